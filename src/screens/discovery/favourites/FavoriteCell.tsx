/*
 * Draws one tile of the favourites grid as layers: the picture fills the cell, and the distance
 * label and the footer lie over it. All content comes from the entry, and a press hands the
 * member's id to the parent.
 */
import {memo} from 'react'
import {Image, Pressable, StyleSheet, Text, View} from 'react-native'

import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {Images} from '@/components/images'
import {moderateScale} from '@/components/scale'
import {
  FONT_SIZE_10,
  FONT_SIZE_12,
  FONT_SIZE_14,
  HEIGHT_200,
  MARGIN_4,
  PADDING_4,
  PADDING_8,
  RADIUS_10,
} from '@/components/sizes'
import {MemberPicture} from '@/screens/profile/memberRecord/MemberPicture'

import {favoriteDistanceLine, type FavoriteEntry} from './favorites'

/**
 * `onPress` takes the id, so the parent can give one function to all cells. memo compares props by
 * identity, so a function or entry created anew on each render would redraw the cell every time.
 */
type Props = {entry: FavoriteEntry; onPress: (userId: number) => void}

/** One favourite: her picture with the distance on top and her name, age and presence below. */
export const FavoriteCell = memo(function FavoriteCell({entry, onPress}: Props) {
  const userId = entry.user_id
  // Only the number 1 counts as online; a missing value or the text "1" gives the offline dot.
  const isOnline = entry.online_status === 1
  // The order of the children matters: the picture comes first so that the distance and footer are
  // painted over it. Its recyclingKey changes with the member, which tells apart entries shown one
  // after another in a reused cell. The badge appears only for an `is_profile_verify` of exactly
  // 3, and a missing age or presence becomes empty text.
  return (
    <Pressable
      onPress={() => onPress(userId)}
      style={styles.cell}
      accessibilityRole="button"
      testID={`favorites.cell.${userId}`}
    >
      <MemberPicture
        url={entry.profile_image}
        style={styles.picture}
        recyclingKey={String(userId)}
      />
      <View style={styles.distance}>
        <Image source={Images.location} style={styles.locationIcon} />
        <Text
          style={styles.distanceText}
          numberOfLines={1}
          testID={`favorites.cell.${userId}.distance`}
        >
          {favoriteDistanceLine(entry)}
        </Text>
      </View>
      <View style={styles.footer}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1}>
            {entry.name}
          </Text>
          {entry.is_profile_verify === 3 ? (
            <Image
              source={Images.verifiedBadge}
              style={styles.badge}
              testID={`favorites.cell.${userId}.verified`}
            />
          ) : null}
        </View>
        <View style={styles.statusRow}>
          <View style={styles.agePill}>
            <Text style={styles.ageText}>{entry.age ?? ''}</Text>
          </View>
          <View
            style={[styles.dot, isOnline ? styles.online : styles.offline]}
            testID={`favorites.cell.${userId}.${isOnline ? 'online' : 'offline'}`}
          />
          <Text style={styles.presenceText} numberOfLines={1}>
            {entry.onlineHoursAgo ?? ''}
          </Text>
        </View>
      </View>
    </Pressable>
  )
})

/**
 * One constant for width, height and radius keeps the dot round: a scaled size of 8 gives a radius
 * of 4.
 */
const DOT_SIZE = moderateScale(8)

/**
 * The cell needs its fixed height because its children are all positioned absolutely and give it
 * none. Its hidden overflow cuts the picture and footer to the rounded corners. The distance label
 * is anchored only at the top right and so grows leftwards with its text; the footer is anchored
 * at the bottom and grows upwards. `flexShrink` on the name and presence texts lets a long one be
 * shortened within its row, so a long name leaves room for the badge.
 */
const styles = StyleSheet.create({
  cell: {
    height: HEIGHT_200,
    margin: MARGIN_4,
    borderRadius: RADIUS_10,
    overflow: 'hidden',
    backgroundColor: Colors.TEXTBOX_BACKGROUND,
  },
  picture: StyleSheet.absoluteFill,
  distance: {
    position: 'absolute',
    top: PADDING_8,
    right: PADDING_8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: PADDING_4,
    borderRadius: RADIUS_10,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  locationIcon: {width: moderateScale(10), height: moderateScale(12), resizeMode: 'contain'},
  distanceText: {color: Colors.WHITE, fontFamily: Fonts.semiBold, fontSize: FONT_SIZE_10},
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: PADDING_8,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  nameRow: {flexDirection: 'row', alignItems: 'center'},
  name: {color: Colors.WHITE, fontFamily: Fonts.bold, fontSize: FONT_SIZE_14, flexShrink: 1},
  badge: {
    width: moderateScale(14),
    height: moderateScale(14),
    marginLeft: 4,
    resizeMode: 'contain',
  },
  statusRow: {flexDirection: 'row', alignItems: 'center', marginTop: 4},
  agePill: {
    paddingHorizontal: PADDING_8,
    paddingVertical: 1,
    borderRadius: RADIUS_10,
    backgroundColor: Colors.BUTTON_THEME,
    marginRight: 6,
  },
  ageText: {color: Colors.WHITE, fontFamily: Fonts.semiBold, fontSize: FONT_SIZE_12},
  dot: {width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, marginRight: 4},
  online: {backgroundColor: Colors.ONLINE_COLOR},
  offline: {backgroundColor: Colors.OFFLINE_COLOR},
  presenceText: {
    color: Colors.WHITE,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_10,
    flexShrink: 1,
  },
})
