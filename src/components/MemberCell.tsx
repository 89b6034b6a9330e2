import {memo} from 'react'
import {Image, Pressable, StyleSheet, Text, View} from 'react-native'

import {CachedImage} from './CachedImage'
import {Images} from './images'
import type {MemberCellProps} from './MemberCell.types'
import {memberCellLooks as looks} from './memberCellLooks'
import {texts} from './texts'

export type {MemberCellProps, MemberCellView} from './MemberCell.types'

/** The cell's height on the reference screen, scaled like every height. */
export const CELL_HEIGHT = looks.height

/**
 * One member of a grid. It reads nothing but its props, so lists that show members differently
 * (distances, presence texts, test ids) feed it their own values; memoised, so a new page renders
 * only its own cells. The web build draws the same cell in plain elements (MemberCell.web.tsx).
 */
export const MemberCell = memo(function MemberCell(props: MemberCellProps) {
  const {userId, onPress} = props
  const testID = `${props.testIDPrefix ?? 'grid.cell'}.${userId}`
  return (
    <Pressable
      onPress={() => onPress(userId)}
      style={styles.cell}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={testID}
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
              testID={`${testID}.verified`}
            />
          ) : null}
        </View>
        <View style={styles.statusRow}>
          <View style={styles.agePill}>
            <Text style={styles.ageText}>{props.age}</Text>
          </View>
          {props.isOnline && !props.onlineText ? (
            <View
              style={[styles.dot, styles.online]}
              accessibilityLabel={texts.a11yOnline}
              testID={`${testID}.online`}
            />
          ) : (
            <>
              <View
                style={[styles.dot, props.isOnline ? styles.onlineBeforeText : styles.offline]}
                testID={`${testID}.${props.isOnline ? 'online' : 'offline'}`}
              />
              <Text style={styles.presenceText} numberOfLines={1}>
                {props.isOnline ? props.onlineText : props.offlineText}
              </Text>
            </>
          )}
        </View>
      </View>
    </Pressable>
  )
})

const styles = StyleSheet.create({
  // A fixed height and no flex: the list lays out cells without measuring them.
  cell: {
    height: CELL_HEIGHT,
    margin: looks.margin,
    borderRadius: looks.radius,
    overflow: 'hidden',
    backgroundColor: looks.background,
  },
  picture: StyleSheet.absoluteFill,
  distance: {
    position: 'absolute',
    top: looks.inset,
    right: looks.inset,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: looks.distance.padding,
    borderRadius: looks.radius,
    backgroundColor: looks.distance.background,
  },
  locationIcon: {
    width: looks.distance.iconWidth,
    height: looks.distance.iconHeight,
    resizeMode: 'contain',
    marginRight: looks.distance.iconGap,
  },
  distanceText: {
    color: looks.textColour,
    fontFamily: looks.distance.font,
    fontSize: looks.distance.fontSize,
  },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: looks.inset,
    backgroundColor: looks.band.background,
  },
  nameRow: {flexDirection: 'row', alignItems: 'center'},
  name: {
    color: looks.textColour,
    fontFamily: looks.name.font,
    fontSize: looks.name.fontSize,
    flexShrink: 1,
  },
  badge: {
    width: looks.badge.size,
    height: looks.badge.size,
    marginLeft: looks.badge.gap,
    resizeMode: 'contain',
  },
  statusRow: {flexDirection: 'row', alignItems: 'center', marginTop: looks.band.lineGap},
  agePill: {
    paddingHorizontal: looks.age.paddingHorizontal,
    paddingVertical: looks.age.paddingVertical,
    borderRadius: looks.radius,
    backgroundColor: looks.age.background,
    marginRight: looks.age.gap,
  },
  ageText: {color: looks.textColour, fontFamily: looks.age.font, fontSize: looks.age.fontSize},
  dot: {width: looks.dot.size, height: looks.dot.size, borderRadius: looks.dot.size / 2},
  online: {backgroundColor: looks.dot.online},
  onlineBeforeText: {backgroundColor: looks.dot.online, marginRight: looks.dot.gap},
  offline: {backgroundColor: looks.dot.offline, marginRight: looks.dot.gap},
  presenceText: {
    color: looks.textColour,
    fontFamily: looks.presence.font,
    fontSize: looks.presence.fontSize,
    flexShrink: 1,
  },
})
