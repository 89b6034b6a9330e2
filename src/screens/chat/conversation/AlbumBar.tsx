/*
 * Draws the two halves of the bar from the rights it receives and reports presses through two
 * callbacks. It keeps no state, so a padlock changes only when the parent passes other rights.
 * Both halves share the same styles and pair of lock pictures, and differ in how they read the
 * rights and in what they tell a screen reader.
 */
import {memo} from 'react'
import {Pressable, StyleSheet, Text, View} from 'react-native'

import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {Images} from '@/components/images'
import {moderateScale} from '@/components/scale'
import {FONT_SIZE_12, MARGIN_4, PADDING_8} from '@/components/sizes'
import {texts} from '@/components/texts'

import {ChatIcon} from './ChatIcon'
import type {AlbumRights} from './media'

const LOCK_SIZE = moderateScale(18)

/**
 * memo compares these props by reference. A parent that creates a new rights object or new
 * callbacks at every render would have the bar drawn again each time.
 */
type Props = {
  partnerName: string
  rights: AlbumRights
  onToggleMine: () => void
  onOpenPartners: () => void
}

/**
 * The private-album bar: on the left the member's own album, open or closed to the partner; on
 * the right the partner's album, which opens only once she has given access. Drawn again only
 * when the name or the rights change, not on every change of the conversation.
 */
export const AlbumBar = memo(function AlbumBar({
  partnerName,
  rights,
  onToggleMine,
  onOpenPartners,
}: Props) {
  // The two tests are not mirror images: any value but 0 shows the member's own album as open,
  // while the partner's needs exactly 1.
  const mineOpen = rights.given !== 0
  const partnersOpen = rights.has === 1
  // The partner's half is marked disabled for accessibility only and has no disabled prop, so a
  // press on a closed album still reaches onOpenPartners. The parent has to check the right before
  // it opens anything.
  return (
    <View style={styles.bar}>
      <Pressable
        style={styles.half}
        onPress={onToggleMine}
        accessibilityRole="switch"
        accessibilityState={{checked: mineOpen}}
        // The web build reads the switch's state from aria-checked only.
        aria-checked={mineOpen}
        accessibilityLabel={texts.chatMyPrivateAlbum}
        testID="chat.album.mine"
      >
        <Text style={styles.text} numberOfLines={1}>
          {texts.chatMyPrivateAlbum}
        </Text>
        <ChatIcon
          source={mineOpen ? Images.pinkUnlock : Images.storeImg}
          style={styles.lock}
          testID={mineOpen ? 'chat.album.mine.open' : 'chat.album.mine.closed'}
        />
      </Pressable>
      <View style={styles.divider} />
      <Pressable
        style={styles.half}
        onPress={onOpenPartners}
        accessibilityRole="button"
        accessibilityState={{disabled: !partnersOpen}}
        accessibilityLabel={`${partnerName}${texts.chatPartnersAlbum} ${texts.chatPrivateAlbum}`}
        testID="chat.album.partner"
      >
        <Text style={[styles.text, styles.name]} numberOfLines={1}>
          {partnerName}
        </Text>
        <Text style={styles.text} numberOfLines={1}>
          {`${texts.chatPartnersAlbum} ${texts.chatPrivateAlbum}`}
        </Text>
        <ChatIcon
          source={partnersOpen ? Images.pinkUnlock : Images.storeImg}
          style={styles.lock}
          testID={partnersOpen ? 'chat.album.partner.open' : 'chat.album.partner.closed'}
        />
      </Pressable>
    </View>
  )
})

/**
 * The name may shrink, so a long one is cut to its single line and leaves room for the label and
 * the padlock.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.HEADER_COLOR,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.OFFLINE_COLOR,
  },
  half: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    padding: PADDING_8,
  },
  divider: {
    width: StyleSheet.hairlineWidth,
    alignSelf: 'stretch',
    backgroundColor: Colors.OFFLINE_COLOR,
  },
  text: {color: Colors.WHITE, fontFamily: Fonts.regular, fontSize: FONT_SIZE_12},
  name: {flexShrink: 1, fontFamily: Fonts.bold},
  lock: {width: LOCK_SIZE, height: LOCK_SIZE, marginLeft: MARGIN_4, resizeMode: 'contain'},
})
