/*
 * Shows one member list at a time, with a button for each entry of LISTS above it. The hook owns
 * the state: pressing a button calls its select, which marks that list active, empties the rows
 * and loads new ones, and the render follows from what it returns. The purr count from the hook
 * goes through buttonLabel, so the label changes when an answer brings a new number. Tapping a row
 * hands its user id to the hook's open, which moves on to the profile route.
 */
import {LinearGradient} from 'expo-linear-gradient'
import {FlatList, Image, Pressable, StyleSheet, Text, View} from 'react-native'
import {SafeAreaView} from 'react-native-safe-area-context'

import type {MemberCard} from '@/api/members/types'
import type {ScreenProps} from '@/app/navigation/routes'
import {BUTTON_GRADIENT, Colors} from '@/components/colors'
import {EmptyListNote} from '@/components/EmptyListNote'
import {Fonts} from '@/components/fonts'
import {formatLocalTime} from '@/components/formatLocalTime'
import {Header} from '@/components/Header'
import {Images} from '@/components/images'
import {LoadingOverlay} from '@/components/LoadingOverlay'
import {MemberPicture} from '@/components/MemberPicture'
import {moderateScale} from '@/components/scale'
import {
  BUTTON_HEIGHT,
  FONT_SIZE_12,
  FONT_SIZE_14,
  MARGIN_5,
  MARGIN_10,
  PADDING_15,
  RADIUS_8,
} from '@/components/sizes'
import {texts} from '@/components/texts'

import {buttonLabel, LISTS, type ListSpec} from './purrsAndViewers'
import {usePurrsAndViewers} from './usePurrsAndViewers'

/** Who viewed her, who purred at her, whom she viewed and at whom she purred. */
export function OverviewPurScreen({navigation}: ScreenProps<'overviewPurScreen'>) {
  // The navigation object goes in because the hook itself opens the tapped member; the screen
  // keeps no state of its own and just passes these values down.
  const {active, rows, purrCount, isLoading, select, open} = usePurrsAndViewers(navigation)
  // A row's key is its id, or its user id plus position when the id is null or missing: user 7 at
  // index 3 gets "7:3", so two id-less rows of one member still have distinct keys. The empty note
  // is held back while loading, since select clears the rows before the answer arrives and the
  // note would otherwise flash on each switch.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <Header middleTitle={texts.purrsAndViewersTitle} testID="purrs.header" />
      <View style={styles.buttons} accessibilityRole="tablist">
        {LISTS.map((spec) => (
          <ListButton
            key={spec.kind}
            spec={spec}
            label={buttonLabel(spec, purrCount)}
            isActive={spec.kind === active}
            onPress={() => void select(spec.kind)}
          />
        ))}
      </View>
      <FlatList
        data={rows}
        keyExtractor={(row, index) => String(row.id ?? `${row.user_id}:${index}`)}
        renderItem={({item}) => <Row row={item} onPress={open} />}
        contentContainerStyle={styles.rows}
        ListEmptyComponent={
          isLoading ? null : <EmptyListNote hint={texts.purrsEmptyHint} testID="purrs.empty" />
        }
        testID="purrs.rows"
      />
      <LoadingOverlay isLoading={isLoading} />
    </SafeAreaView>
  )
}

/**
 * Draws one entry of LISTS. It holds no selection itself: isActive comes from comparing the
 * entry's kind with the hook's active kind, so one button is highlighted at a time.
 */
function ListButton(props: {
  spec: ListSpec
  label: string
  isActive: boolean
  onPress: () => void
}) {
  // Built once and placed in either background below, so the icon and label stay identical whether
  // the button is active or not.
  const content = (
    <>
      <Image source={Images[props.spec.icon]} style={styles.buttonIcon} />
      <Text style={styles.buttonText}>{props.label}</Text>
    </>
  )
  // The Pressable carries the margin and the pressed opacity, while the inner view carries height
  // and radius. Both backgrounds share buttonFill, so switching between gradient and flat colour
  // does not move the layout.
  return (
    <Pressable
      onPress={props.onPress}
      style={({pressed}) => [styles.button, {opacity: pressed ? 0.8 : 1}]}
      // The four buttons pick one list, as tabs do.
      accessibilityRole="tab"
      aria-selected={props.isActive}
      testID={`purrs.list.${props.spec.kind}`}
    >
      {props.isActive ? (
        <LinearGradient
          colors={BUTTON_GRADIENT}
          start={{x: 0, y: 0}}
          end={{x: 1, y: 0}}
          style={styles.buttonFill}
        >
          {content}
        </LinearGradient>
      ) : (
        <View style={[styles.buttonFill, styles.flatFill]}>{content}</View>
      )}
    </Pressable>
  )
}

/**
 * One member of the list. onPress takes the user id rather than a ready closure, so the hook's
 * open can be passed in unchanged.
 */
function Row({row, onPress}: {row: MemberCard; onPress: (userId: number) => void}) {
  // Everything here is keyed on user_id, not on the row's optional id: the navigation target, the
  // picture's recycling key and the test ids.
  return (
    <Pressable
      onPress={() => onPress(row.user_id)}
      style={styles.row}
      accessibilityRole="button"
      testID={`purrs.row.${row.user_id}`}
    >
      <MemberPicture
        url={row.profile_image}
        style={styles.avatar}
        recyclingKey={String(row.user_id)}
      />
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={1}>
          {row.name}
        </Text>
        <Text style={styles.time} testID={`purrs.row.${row.user_id}.time`}>
          {formatLocalTime(row.updated_at)}
        </Text>
      </View>
    </Pressable>
  )
}

/**
 * Named because the avatar style needs it three times: half of it as the radius turns the square
 * picture into a circle.
 */
const AVATAR_SIZE = moderateScale(50)

/**
 * rowText takes the width left beside the avatar, which lets the one-line name be cut off instead
 * of pushing past the edge.
 */
const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR},
  buttons: {paddingHorizontal: PADDING_15},
  button: {marginTop: MARGIN_10},
  buttonFill: {
    height: BUTTON_HEIGHT,
    borderRadius: RADIUS_8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  flatFill: {backgroundColor: Colors.HEADER_COLOR},
  buttonIcon: {
    width: moderateScale(22),
    height: moderateScale(22),
    resizeMode: 'contain',
    marginRight: 6,
  },
  buttonText: {color: Colors.WHITE, fontFamily: Fonts.semiBold, fontSize: FONT_SIZE_14},
  rows: {padding: PADDING_15},
  row: {flexDirection: 'row', alignItems: 'center', marginBottom: MARGIN_10},
  avatar: {width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2},
  rowText: {flex: 1, marginLeft: MARGIN_10},
  name: {color: Colors.WHITE, fontFamily: Fonts.semiBold, fontSize: FONT_SIZE_14},
  time: {
    color: Colors.GREY,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_12,
    marginTop: MARGIN_5,
  },
})
