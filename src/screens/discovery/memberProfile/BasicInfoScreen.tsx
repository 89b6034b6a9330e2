/*
 * Lays out another member's profile from the model that `useMemberProfile` returns: header
 * actions, pictures, details, and the report dialog and picture viewer above them. Data flows one
 * way, from the hook through props, and presses go back as calls on the same model. Until the
 * member has loaded, the screen shows the header and the picture handed over by the route, and the
 * details are left out. The one piece of state kept here is the measured position of the menu
 * icon, which `BlockMenu` needs to place itself.
 */
import {useRef, useState} from 'react'
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native'
import {SafeAreaView} from 'react-native-safe-area-context'

import {toMemberId} from '@/api/realtime/ids'
import type {ScreenProps} from '@/app/navigation/routes'
import {CachedImage} from '@/components/CachedImage'
import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {Images} from '@/components/images'
import {LoadingOverlay} from '@/components/LoadingOverlay'
import {PictureViewer} from '@/components/PictureViewer'
import {moderateScale} from '@/components/scale'
import {
  FONT_SIZE_12,
  FONT_SIZE_14,
  FONT_SIZE_16,
  FONT_SIZE_20,
  FULL_HEIGHT,
  MARGIN_5,
  MARGIN_8,
  MARGIN_10,
  MARGIN_15,
  PADDING_8,
  PADDING_10,
  PADDING_15,
  RADIUS_15,
} from '@/components/sizes'
import {texts} from '@/components/texts'

import {type Anchor, BlockMenu} from './BlockMenu'
import {
  aboutMeText,
  basicProfileLines,
  type MemberDetail,
  socialLinks,
  testStatusText,
} from './memberProfile'
import {PicturePager} from './PicturePager'
import {ReportDialog} from './ReportDialog'
import {type MemberProfileModel, useMemberProfile} from './useMemberProfile'

/**
 * Shared by the single picture and the pager, so the details below do not jump when one replaces
 * the other.
 */
const HALF_SCREEN = FULL_HEIGHT / 2

/** Another member's profile: pictures, details, health tests and links, with the header actions. */
export function BasicInfoScreen({route, navigation}: ScreenProps<'basicInfoScreen'>) {
  // The route parameter may be absent or not a usable id; the hook then receives 0, so it can
  // count on getting a number.
  const userId = toMemberId(route.params?.user_id) ?? 0
  // Lets the caller's picture show at once while the member is still loading.
  const userPic = route.params?.userPic
  const profile = useMemberProfile(userId, navigation)
  const {member} = profile

  // Dialog, viewer and overlay stand outside the ScrollView so that they do not scroll with the
  // profile. The dialog and the overlay share one loading flag, so a running request shows in
  // both. `Details` may rely on a loaded member because it is not rendered without one.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ProfileHeader profile={profile} />
      <ScrollView contentContainerStyle={styles.body} testID="profile.body">
        <Pictures member={member} userPic={userPic} />
        {member ? <Details member={member} profile={profile} /> : null}
      </ScrollView>
      <ReportDialog
        isVisible={profile.report.isVisible}
        isLoading={profile.isLoading}
        reasons={profile.report.reasons}
        selectedReason={profile.report.selectedReason}
        onChoose={profile.report.choose}
        onCancel={profile.report.cancel}
        onSubmit={profile.report.submit}
      />
      <PictureViewer picture={profile.viewer.picture} onClose={profile.viewer.close} />
      <LoadingOverlay isLoading={profile.isLoading} />
    </SafeAreaView>
  )
}

/**
 * One pressable header picture. The label is required because the icon has no text for a screen
 * reader, and `hitSlop` widens the touch area by 6 on every side without changing the layout.
 */
function HeaderIcon(props: {
  source: ImageSourcePropType
  onPress: () => void
  testID: string
  label: string
}) {
  return (
    <Pressable
      onPress={props.onPress}
      style={({pressed}) => [styles.headerButton, {opacity: pressed ? 0.6 : 1}]}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      hitSlop={6}
      testID={props.testID}
    >
      <Image source={props.source} style={styles.headerIcon} />
    </Pressable>
  )
}

/**
 * The icons render before the member has loaded, then in their neutral form: outline heart and
 * plain block icon. Presses are passed straight to the model, which has to cope with a member that
 * is not there yet.
 */
function ProfileHeader({profile}: {profile: MemberProfileModel}) {
  const {member} = profile
  // Points at a plain View around the icon, because `HeaderIcon` takes no ref. That View has
  // `collapsable={false}`: Android may otherwise drop a View that only wraps others, and there
  // would be nothing to measure.
  const menuIcon = useRef<View>(null)
  // Undefined until the first measurement, for which `BlockMenu` has a fallback place. Later
  // openings start from the previous position until the new measurement arrives.
  const [anchor, setAnchor] = useState<Anchor>()

  const openMenu = () => {
    // The menu opens at once and moves under the icon as soon as the icon has been measured.
    menuIcon.current?.measureInWindow((x, y, width, height) => setAnchor({x, y, width, height}))
    profile.menu.open()
  }

  // Any value but 0 counts as set, both here and for `isBlocked`. The check for a loaded member
  // comes first, since an undefined member would otherwise pass the comparison through optional
  // access or fail without it.
  const isFavorite = member !== undefined && member.is_favorite !== 0
  const isBlocked = member !== undefined && member.is_blocked !== 0
  // Heart and block state are read from the member, whereas the chat and paw icons follow
  // `chatHistory` and `purred` on the model, by the same "not 0" rule. Icon and label switch on
  // the same condition, so a screen reader hears what the picture shows. `isBlocked` also goes to
  // the menu, where it chooses between the block and unblock wording.
  return (
    <View style={styles.header}>
      <HeaderIcon
        source={Images.close}
        onPress={profile.goBack}
        testID="profile.close"
        label="Close"
      />
      <View style={styles.headerRight}>
        <HeaderIcon
          source={isFavorite ? Images.heartFilled : Images.heartOutline}
          onPress={() => void profile.toggleFavorite()}
          testID="profile.heart"
          label={isFavorite ? 'Favourite' : 'Not a favourite'}
        />
        <View ref={menuIcon} collapsable={false}>
          <HeaderIcon
            source={isBlocked ? Images.blocked : Images.block}
            onPress={openMenu}
            testID="profile.menu"
            label={isBlocked ? 'Blocked' : 'Block or report'}
          />
        </View>
        <HeaderIcon
          source={profile.chatHistory !== 0 ? Images.chatFilled : Images.chat}
          onPress={() => void profile.startChat()}
          testID="profile.chat"
          label="Chat"
        />
        <HeaderIcon
          source={profile.purred !== 0 ? Images.pawFilled : Images.paw}
          onPress={() => void profile.purr()}
          testID="profile.purr"
          label={profile.purred !== 0 ? 'Purred' : 'Purr'}
        />
      </View>
      <BlockMenu
        isVisible={profile.menu.isVisible}
        anchor={anchor}
        isBlocked={isBlocked}
        onBlock={() => void profile.menu.toggleBlock()}
        onReport={profile.menu.openReport}
        onClose={profile.menu.close}
      />
    </View>
  )
}

/**
 * Picks one of three views: the route's picture while the member is missing, a single picture when
 * the member has no gallery, and otherwise the pager.
 */
function Pictures({
  member,
  userPic,
}: {
  member: MemberDetail | undefined
  userPic: string | undefined
}) {
  if (!member) {
    return (
      <CachedImage
        source={userPic}
        placeholder={Images.placeholderLogo}
        style={styles.singlePicture}
        testID="profile.picture"
      />
    )
  }
  if (member.userImagesArray.length === 0) {
    // `||` instead of `??`, so that an empty `profile_image` also falls back to the route's
    // picture.
    return (
      <CachedImage
        source={member.profile_image || userPic}
        placeholder={Images.placeholderLogo}
        style={styles.singlePicture}
        testID="profile.picture"
      />
    )
  }
  // Reached with at least one picture, so the pager is not given an empty list.
  return (
    <PicturePager
      pictures={member.userImagesArray.map((picture) => picture.image)}
      height={HALF_SCREEN}
    />
  )
}

function Heading({children}: {children: string}) {
  return <Text style={styles.heading}>{children}</Text>
}

/**
 * A row of names that scrolls sideways instead of wrapping. The index is part of the key because
 * names may repeat: "Cat" at positions 0 and 2 gives "0:Cat" and "2:Cat", where the bare name
 * would clash.
 */
function Chips({names, testID}: {names: string[]; testID: string}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      testID={testID}
    >
      {names.map((name, index) => (
        <View key={`${index}:${name}`} style={styles.chip}>
          <Text style={styles.chipText}>{name}</Text>
        </View>
      ))}
    </ScrollView>
  )
}

function Details({member, profile}: {member: MemberDetail; profile: MemberProfileModel}) {
  const about = aboutMeText(member)
  // The choice lists and the health tests may be null or undefined; an empty list in their place
  // lets the code below use `map` and `length` without further checks.
  const iAm = (member.i_am ?? []).map((choice) => choice.name)
  const lookingFor = (member.what_looking_for ?? []).map((choice) => choice.name)
  const tests = member.health_status ?? []
  const links = socialLinks(member)
  // A missing first name or age leaves its side blank, and the separator stays. The badge needs
  // exactly 3 in `is_profile_verify`; other values show none. Profile lines are keyed by label and
  // links by network, so both must be unique within their lists, whereas a test id may repeat
  // because its key includes the index. `link.network` also selects the icon from `Images`, so a
  // new network needs an image under the same name. Pressing a test picture hands its source to
  // the viewer that the screen renders.
  return (
    <View style={styles.details}>
      <View style={styles.nameRow}>
        <Text style={styles.name} accessibilityRole="header" testID="profile.name">
          {`${member.first_name ?? ''}${texts.nameAgeSeparator}${member.age ?? ''}`}
        </Text>
        {member.is_profile_verify === 3 ? (
          <Image source={Images.verifiedBadge} style={styles.badge} testID="profile.verified" />
        ) : null}
      </View>
      {profile.address ? (
        <Text style={styles.address} testID="profile.address">
          {profile.address}
        </Text>
      ) : null}

      {about ? (
        <>
          <Heading>{texts.aboutMe}</Heading>
          <Text style={styles.text}>{about}</Text>
        </>
      ) : null}

      <Heading>{texts.basicProfile}</Heading>
      {basicProfileLines(member, profile.viewerWeightUnit).map((line) => (
        <Text key={line.label} style={styles.text}>
          {`${line.label}${texts.profileLabelSeparator}${line.value}`}
        </Text>
      ))}

      {iAm.length > 0 ? (
        <>
          <Heading>{texts.profileIAm}</Heading>
          <Chips names={iAm} testID="profile.iAm" />
        </>
      ) : null}
      <Heading>{texts.profileLookingFor}</Heading>
      <Chips names={lookingFor} testID="profile.lookingFor" />

      {tests.length > 0 ? (
        <>
          <Heading>{texts.healthStatus}</Heading>
          {tests.map((test, index) => (
            <View key={`${test.id}:${index}`} style={styles.test}>
              <Text style={styles.testName}>{test.name}</Text>
              <Text style={styles.text}>{`${texts.lastTestDate}${test.last_date}`}</Text>
              <View style={styles.statusRow}>
                <Text style={styles.text}>{texts.testStatusLabel}</Text>
                <Text style={[styles.text, styles.statusValue]}>
                  {testStatusText(test.test_status)}
                </Text>
              </View>
              <ScrollView horizontal showsHorizontalScrollIndicator={false}>
                {test.images.map((picture) => (
                  <Pressable
                    key={picture.id}
                    onPress={() => profile.viewer.open(picture.images)}
                    style={styles.testPicture}
                    accessibilityRole="imagebutton"
                    testID={`profile.test.picture.${picture.id}`}
                  >
                    <CachedImage
                      source={picture.images}
                      placeholder={Images.placeholderLogo}
                      style={styles.testImage}
                    />
                    <Text style={styles.caption}>{texts.fullView}</Text>
                  </Pressable>
                ))}
              </ScrollView>
            </View>
          ))}
        </>
      ) : null}

      {links.length > 0 ? <Heading>{texts.socialMedia}</Heading> : null}
      <View style={styles.socialRow}>
        {links.map((link) => (
          <Pressable
            key={link.network}
            onPress={() => void profile.openSocialLink(link.network, link.url)}
            style={styles.socialButton}
            accessibilityRole="link"
            accessibilityLabel={link.network}
            testID={`profile.social.${link.network}`}
          >
            <Image source={Images[link.network]} style={styles.socialIcon} />
          </Pressable>
        ))}
      </View>
    </View>
  )
}

/**
 * Scaled once when the module loads, not on each render.
 */
const ICON_SIZE = moderateScale(26)
const TEST_PICTURE_SIZE = moderateScale(100)

/**
 * `singlePicture` takes the full width and the same height as the pager. `body` has extra space at
 * the bottom so that the social icons can scroll clear of the screen's edge. `resizeMode:
 * 'contain'` shows the icons whole, whatever their proportions.
 */
const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR},
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: PADDING_10,
    backgroundColor: Colors.APP_THEME_COLOR,
  },
  headerRight: {flexDirection: 'row', alignItems: 'center'},
  headerButton: {marginLeft: MARGIN_15},
  headerIcon: {width: ICON_SIZE, height: ICON_SIZE, resizeMode: 'contain'},
  body: {paddingBottom: PADDING_15 * 2},
  singlePicture: {width: '100%', height: HALF_SCREEN},
  details: {paddingHorizontal: PADDING_15},
  nameRow: {flexDirection: 'row', alignItems: 'center', marginTop: MARGIN_15},
  name: {color: Colors.WHITE, fontFamily: Fonts.bold, fontSize: FONT_SIZE_20},
  badge: {
    width: moderateScale(18),
    height: moderateScale(18),
    marginLeft: MARGIN_8,
    resizeMode: 'contain',
  },
  address: {
    color: Colors.GREY,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_14,
    marginTop: MARGIN_5,
  },
  heading: {
    color: Colors.PINK_COLOR,
    fontFamily: Fonts.bold,
    fontSize: FONT_SIZE_16,
    marginTop: MARGIN_15,
    marginBottom: MARGIN_5,
  },
  text: {color: Colors.WHITE, fontFamily: Fonts.regular, fontSize: FONT_SIZE_14, marginVertical: 2},
  chips: {paddingVertical: MARGIN_5},
  chip: {
    borderWidth: 1,
    borderColor: Colors.BUTTON_THEME,
    borderRadius: RADIUS_15,
    paddingHorizontal: PADDING_10,
    paddingVertical: PADDING_8 / 2,
    marginRight: MARGIN_8,
  },
  chipText: {color: Colors.WHITE, fontFamily: Fonts.semiBold, fontSize: FONT_SIZE_12},
  test: {marginBottom: MARGIN_10},
  testName: {
    color: Colors.WHITE,
    fontFamily: Fonts.semiBold,
    fontSize: FONT_SIZE_14,
    marginTop: MARGIN_5,
  },
  statusRow: {flexDirection: 'row'},
  statusValue: {marginLeft: MARGIN_5},
  testPicture: {marginRight: MARGIN_10, marginTop: MARGIN_5, alignItems: 'center'},
  testImage: {width: TEST_PICTURE_SIZE, height: TEST_PICTURE_SIZE, borderRadius: 6},
  caption: {color: Colors.GREY, fontFamily: Fonts.regular, fontSize: FONT_SIZE_12, marginTop: 2},
  socialRow: {flexDirection: 'row', marginTop: MARGIN_5},
  socialButton: {marginRight: MARGIN_15},
  socialIcon: {width: moderateScale(34), height: moderateScale(34), resizeMode: 'contain'},
})
