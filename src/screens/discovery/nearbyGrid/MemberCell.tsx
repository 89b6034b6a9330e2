import {memo} from 'react'
import {Image, Pressable, StyleSheet, Text, View} from 'react-native'

import {CachedImage} from '@/components/CachedImage'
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
import {texts} from '@/components/texts'

import type {MemberCellProps} from './MemberCell.types'

export type {MemberCellProps} from './MemberCell.types'

/** The cell's height on the reference screen, scaled like every height. */
export const CELL_HEIGHT = HEIGHT_200

/**
 * One member of a grid. It reads nothing but its props, so lists that show members differently
 * (distances, online flags) feed it their own values; memoised, so a new page renders only
 * its own cells. The web build draws the same cell in plain elements (MemberCell.web.tsx).
 */
export const MemberCell = memo(function MemberCell(props: MemberCellProps) {
  const {userId, onPress} = props
  return (
    <Pressable
      onPress={() => onPress(userId)}
      style={styles.cell}
      accessibilityRole="button"
      testID={`grid.cell.${userId}`}
    >
      {/* No fade and no second picture layer while it loads: a fast scroll mounts many cells
          at once, and the cell's own background shows until the picture is decoded. */}
      <CachedImage
        source={props.picture}
        style={styles.picture}
        recyclingKey={String(userId)}
        transitionMs={0}
      />
      {props.distanceText ? (
        <View style={styles.distance}>
          <Image source={Images.location} style={styles.locationIcon} />
          <Text style={styles.distanceText} numberOfLines={1}>
            {props.distanceText}
          </Text>
        </View>
      ) : null}
      <View style={styles.footer}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1}>
            {props.name}
          </Text>
          {props.isVerified ? (
            <Image
              source={Images.verifiedBadge}
              style={styles.badge}
              accessibilityLabel={texts.a11yVerified}
              testID={`grid.cell.${userId}.verified`}
            />
          ) : null}
        </View>
        <View style={styles.statusRow}>
          <View style={styles.agePill}>
            <Text style={styles.ageText}>{props.age}</Text>
          </View>
          {props.isOnline ? (
            <View
              style={[styles.dot, styles.online]}
              accessibilityLabel={texts.a11yOnline}
              testID={`grid.cell.${userId}.online`}
            />
          ) : (
            <>
              <View style={[styles.dot, styles.offline]} testID={`grid.cell.${userId}.offline`} />
              <Text style={styles.offlineText} numberOfLines={1}>
                {props.offlineText}
              </Text>
            </>
          )}
        </View>
      </View>
    </Pressable>
  )
})

const DOT_SIZE = moderateScale(8)

const styles = StyleSheet.create({
  // A fixed height and no flex: the list lays out cells without measuring them.
  cell: {
    height: CELL_HEIGHT,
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
  locationIcon: {
    width: moderateScale(10),
    height: moderateScale(12),
    resizeMode: 'contain',
    marginRight: 3,
  },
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
  dot: {width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2},
  online: {backgroundColor: Colors.ONLINE_COLOR},
  offline: {backgroundColor: Colors.OFFLINE_COLOR, marginRight: 4},
  offlineText: {
    color: Colors.WHITE,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_10,
    flexShrink: 1,
  },
})
