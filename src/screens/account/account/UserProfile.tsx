/*
 * Lays out the account page and holds no state itself: texts, switch positions, the loading flag
 * and the press handlers all come from useAccount. A press calls into that hook, and its result
 * returns as new values on the next render. A setting's row and its switch are given the same
 * toggle handler, so Row and RowSwitch must agree on which of them takes a touch; if both did, one
 * tap would toggle twice and appear to do nothing.
 */
import type {ReactNode} from 'react'
import {
  Image,
  type ImageSourcePropType,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native'
import {SafeAreaView} from 'react-native-safe-area-context'

import type {ScreenProps} from '@/app/navigation/routes'
import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {Header} from '@/components/Header'
import {Images} from '@/components/images'
import {LoadingOverlay} from '@/components/LoadingOverlay'
import {MemberPicture} from '@/components/MemberPicture'
import {moderateScale} from '@/components/scale'
import {
  FONT_SIZE_12,
  FONT_SIZE_14,
  FONT_SIZE_16,
  MARGIN_5,
  MARGIN_10,
  MARGIN_15,
  MARGIN_20,
  PADDING_10,
  PADDING_15,
  PADDING_20,
} from '@/components/sizes'
import {texts} from '@/components/texts'

import {ACCOUNT_LINKS} from './account'
import {useAccount} from './useAccount'

/** The signed-in member's account: her picture and place, settings, sign-out and deletion. */
export function UserProfile({navigation}: ScreenProps<'userProfile'>) {
  // The hook gets `navigation` because the back arrow and the rows that open screens go through
  // its handlers; nothing in the markup navigates directly.
  const account = useAccount(navigation)
  // For sound, true means silenced: the row then shows the muted speaker.
  const {switches} = account
  // The header sits outside the ScrollView, so it stays put while the rows scroll. LoadingOverlay
  // comes last because later siblings are painted over earlier ones. Only the top edge is inset;
  // the space below the last link comes from the content's own bottom padding.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <Header
        leftIcon={Images.backArrow}
        onPressLeft={account.goBack}
        testID="account.header"
        leftTestID="account.back"
      />
      <ScrollView contentContainerStyle={styles.content} testID="account.scroll">
        <Image source={Images.gradientBand} style={styles.band} resizeMode="stretch" />
        <View style={styles.identity}>
          <View>
            <MemberPicture
              url={account.picture}
              style={styles.picture}
              recyclingKey="account.picture"
              testID="account.picture"
            />
            {account.isVerified ? (
              <Image
                source={Images.verifiedBadge}
                style={styles.badge}
                testID="account.verifiedBadge"
              />
            ) : null}
          </View>
          <Text style={styles.name} accessibilityRole="header" testID="account.name">
            {account.firstName}
          </Text>
          <Text style={styles.address} numberOfLines={2} testID="account.address">
            {account.address}
          </Text>
        </View>

        <Row
          icon={Images.album}
          label={texts.accountPrivateAlbum}
          onPress={account.openPrivateAlbum}
          testID="account.row.privateAlbum"
        />
        <Row
          icon={Images.litterBox}
          label={texts.accountLitterBox}
          onPress={account.openLitterBox}
          testID="account.row.litterBox"
        />
        <Row
          icon={Images.shield}
          label={account.verificationLabel}
          onPress={account.pressVerification}
          testID="account.row.verification"
        />
        <Row
          icon={Images.notification}
          label={texts.accountNotification}
          onPress={account.toggleNotification}
          testID="account.row.notification"
        >
          <RowSwitch
            value={switches.notification}
            onChange={account.toggleNotification}
            label={texts.accountNotification}
            testID="account.switch.notification"
          />
        </Row>
        <Row
          icon={switches.sound ? Images.speakerMuted : Images.speaker}
          label={texts.accountSound}
          onPress={account.toggleSound}
          testID="account.row.sound"
        >
          <RowSwitch
            value={switches.sound}
            onChange={account.toggleSound}
            label={texts.accountSound}
            testID="account.switch.sound"
          />
        </Row>
        <Row
          icon={Images.camouflage}
          label={texts.accountCamouflage}
          onPress={account.toggleCamouflage}
          testID="account.row.camouflage"
        >
          <RowSwitch
            value={switches.camouflage}
            onChange={account.toggleCamouflage}
            label={texts.accountCamouflage}
            testID="account.switch.camouflage"
          />
        </Row>
        <Row
          icon={Images.key}
          label={texts.accountChangePassword}
          onPress={account.openChangePassword}
          testID="account.row.changePassword"
        />
        <Row
          icon={Images.delete}
          label={texts.accountDelete}
          onPress={account.confirmDelete}
          testID="account.row.delete"
        />
        <Row
          icon={Images.logout}
          label={texts.accountLogout}
          onPress={account.confirmSignOut}
          testID="account.row.logout"
        />

        <View style={styles.links}>
          {ACCOUNT_LINKS.map((link) => (
            <Pressable
              key={link.key}
              onPress={() => account.openLink(link.key)}
              accessibilityRole="link"
              testID={`account.link.${link.key}`}
            >
              <Text style={styles.link}>{link.label}</Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
      <LoadingOverlay isLoading={account.isLoading} />
    </SafeAreaView>
  )
}

// On Android the switches ignore touches and the whole row, switch included, works them.
// Elsewhere the switch takes its own touches and sits beside the row's pressable part, since a
// tap on a switch inside the row would count twice.
const SWITCH_TAKES_TOUCHES = Platform.OS !== 'android'

/**
 * Gives one of two shapes: a single Pressable holding everything, or a View with the Pressable and
 * the switch side by side. The handler and test ID sit on the Pressable in both, so pressing a row
 * by its test ID works the same whichever shape is drawn.
 */
function Row(props: {
  icon: ImageSourcePropType
  label: string
  /**
   * Pressable passes its press event here, while a switch passes its new boolean to the same
   * toggle. A handler shared by both must therefore ignore its arguments and work out the new
   * state itself.
   */
  onPress: () => void
  testID: string
  /** A switch at the row's end. */
  children?: ReactNode
}) {
  // False just for a row with a switch outside Android. On iOS the notification row gives false ||
  // false, so it is split in two, while the album row has no children and gives true. On Android
  // the first half is already true for every row.
  const inside = !SWITCH_TAKES_TOUCHES || !props.children
  // When the Pressable is the whole row it carries the padding and minimum height of styles.row.
  // When split, the surrounding View carries them and the Pressable takes rowMain; using
  // styles.row for both would apply the padding twice.
  const pressable = (
    <Pressable
      onPress={props.onPress}
      style={({pressed}) => [inside ? styles.row : styles.rowMain, pressed && styles.rowPressed]}
      accessibilityRole="button"
      // A row with a switch is one stop for the keyboard: the switch, named by the row.
      focusable={!props.children}
      testID={props.testID}
    >
      <Image source={props.icon} style={styles.rowIcon} />
      <Text style={styles.rowText}>{props.label}</Text>
      {inside ? props.children : null}
    </Pressable>
  )
  if (inside) return pressable
  // The Pressable left the children out in this case, so they are drawn here, once. As siblings, a
  // tap on the switch does not also reach the row's onPress.
  return (
    <View style={styles.row}>
      {pressable}
      {props.children}
    </View>
  )
}

/**
 * The switch is controlled: it shows `value`, and onChange merely reports the touch. If the hook
 * keeps the old value, the switch stays or returns there, which lets the sound setting wait for
 * the server.
 */
function RowSwitch(props: {value: boolean; onChange: () => void; label: string; testID: string}) {
  // With 'none' the View and the Switch inside it let touches through to the Pressable behind
  // them. The Switch has no text of its own, so it needs the row's label for screen readers.
  return (
    <View pointerEvents={SWITCH_TAKES_TOUCHES ? 'auto' : 'none'}>
      <Switch
        value={props.value}
        onValueChange={props.onChange}
        trackColor={{false: Colors.GREY, true: Colors.PINK_COLOR}}
        thumbColor={Colors.WHITE}
        accessibilityLabel={props.label}
        testID={props.testID}
      />
    </View>
  )
}

/**
 * Also sets the corner radius and the upward shift of the identity block, each half of it, which
 * makes the picture round and lays its upper half over the band. At a scale of 1, the 90-high band
 * is overlapped by 50, so the picture starts 40 below the band's top.
 */
const PICTURE_SIZE = moderateScale(100)
/**
 * The badge is placed against the View around the picture. That View is only as wide as the
 * picture because `identity` centres its children; stretched, it would send the badge to the
 * screen's edge.
 */
const BADGE_SIZE = moderateScale(24)
const ROW_ICON_SIZE = moderateScale(24)

/**
 * In a split row, rowMain's `flex: 1` leaves the switch just its own width, and `alignSelf:
 * 'stretch'` makes the pressable part fill the row's inner height despite the centred alignment.
 * The `flex: 1` on rowText pushes a switch drawn inside the Pressable to the far end.
 */
const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR},
  content: {paddingBottom: PADDING_20},
  band: {width: '100%', height: moderateScale(90)},
  identity: {alignItems: 'center', marginTop: -PICTURE_SIZE / 2, marginBottom: MARGIN_15},
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: PICTURE_SIZE / 2,
    borderWidth: 2,
    borderColor: Colors.WHITE,
  },
  badge: {position: 'absolute', right: 0, bottom: MARGIN_5, width: BADGE_SIZE, height: BADGE_SIZE},
  name: {
    color: Colors.WHITE,
    fontFamily: Fonts.bold,
    fontSize: FONT_SIZE_16,
    marginTop: MARGIN_10,
  },
  address: {
    color: Colors.GREY,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_12,
    marginTop: MARGIN_5,
    textAlign: 'center',
    paddingHorizontal: PADDING_20,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: PADDING_15,
    paddingVertical: PADDING_10,
    minHeight: moderateScale(52),
  },
  rowMain: {flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch'},
  rowPressed: {opacity: 0.6},
  rowIcon: {width: ROW_ICON_SIZE, height: ROW_ICON_SIZE, resizeMode: 'contain'},
  rowText: {
    flex: 1,
    color: Colors.WHITE,
    fontFamily: Fonts.semiBold,
    fontSize: FONT_SIZE_14,
    marginLeft: MARGIN_15,
  },
  links: {alignItems: 'center', marginTop: MARGIN_20},
  link: {
    color: Colors.WHITE,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_12,
    textDecorationLine: 'underline',
    marginVertical: MARGIN_5,
  },
})
