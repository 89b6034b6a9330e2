/*
 * Shows a small two-entry menu in a transparent modal, placed from the measured position of the
 * icon that opened it. It holds no state: the caller decides when it is visible, and presses are
 * reported through callbacks.
 */
import {Modal, Pressable, StyleSheet, Text, View} from 'react-native'

import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {FONT_SIZE_14, PADDING_10, PADDING_15, RADIUS_8} from '@/components/sizes'
import {texts} from '@/components/texts'

/** Where the menu's icon sits in the window. */
export type Anchor = {x: number; y: number; width: number; height: number}

type Props = {
  isVisible: boolean
  /**
   * Undefined while the icon has not been measured; the menu then takes a fixed place near the top
   * right.
   */
  anchor: Anchor | undefined
  isBlocked: boolean
  /**
   * Neither this nor `onReport` is followed by `onClose` here, so closing the menu after a choice
   * is up to the caller.
   */
  onBlock: () => void
  onReport: () => void
  onClose: () => void
}

/** The pop-up menu under the block icon; a tap beside it or the back key closes it. */
export function BlockMenu({isVisible, anchor, isBlocked, onBlock, onReport, onClose}: Props) {
  // Aligns the menu's right edge with the icon's. An icon at x 300, y 40 sized 26 by 26 gives top
  // 66 and left 300 + 26 - 160 = 166. At x 20 the sum would be -114, so `Math.max` holds the menu
  // at the left padding instead.
  const place = anchor
    ? {
        top: anchor.y + anchor.height,
        left: Math.max(PADDING_10, anchor.x + anchor.width - MENU_WIDTH),
      }
    : {top: PADDING_10 * 6, right: PADDING_10}
  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel={texts.a11yProfileMenu}
    >
      <View style={styles.backdrop}>
        {/* A tap beside the menu closes it; the menu lies over this layer, not inside it. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={texts.a11yClose}
          testID="profile.menu.backdrop"
        />
        <View style={[styles.menu, place]} accessibilityRole="menu">
          <Pressable
            onPress={onBlock}
            style={styles.entry}
            accessibilityRole="menuitem"
            testID="profile.menu.block"
          >
            <Text style={styles.text}>
              {isBlocked ? texts.profileUnblockUser : texts.profileBlockUser}
            </Text>
          </Pressable>
          <Pressable
            onPress={onReport}
            style={styles.entry}
            accessibilityRole="menuitem"
            testID="profile.menu.report"
          >
            <Text style={styles.text}>{texts.profileReport}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  )
}

/**
 * Used both for the style's width and for the placement above; two separate numbers could drift
 * apart and break the right alignment.
 */
const MENU_WIDTH = 160

/**
 * `elevation` draws the shadow on Android, the `shadow` properties on iOS.
 */
const styles = StyleSheet.create({
  backdrop: {flex: 1},
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    borderRadius: RADIUS_8,
    backgroundColor: Colors.WHITE,
    paddingVertical: PADDING_10 / 2,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: {width: 0, height: 2},
  },
  entry: {paddingVertical: PADDING_10, paddingHorizontal: PADDING_15},
  text: {color: Colors.APP_THEME_COLOR, fontFamily: Fonts.semiBold, fontSize: FONT_SIZE_14},
})
