/*
 * Draws the outbox entries as bubbles in the order the outbox holds them, and hands a tap on a
 * failed one back through onRetry with its messageId. It keeps no state of its own: an entry
 * changes its look or disappears when the parent passes a different outbox.
 */
import {Pressable, StyleSheet, Text, View} from 'react-native'

import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {
  FONT_SIZE_12,
  FONT_SIZE_14,
  MARGIN_4,
  PADDING_8,
  PADDING_10,
  RADIUS_12,
} from '@/components/sizes'
import {texts} from '@/components/texts'

import type {Outbox} from './outbox'

type Props = {outbox: Outbox; onRetry: (messageId: string) => void}

/**
 * The member's messages the server has not announced back yet, below the conversation: sending,
 * or not sent with a tap to try again. None of them goes away until the server has it.
 */
export function PendingMessages({outbox, onRetry}: Props) {
  // With nothing waiting there is no list element at all, so its padding takes no room under the
  // conversation.
  if (outbox.length === 0) return null
  return (
    <View style={styles.list} testID="chat.pending">
      {outbox.map((entry) => {
        // Any state other than 'failed' is drawn as still sending: dimmed, disabled and without
        // the .retry suffix in its testID, so tapping an entry on its way does not send it a
        // second time.
        const failed = entry.state === 'failed'
        return (
          <Pressable
            key={entry.messageId}
            style={[styles.bubble, failed && styles.bubbleFailed]}
            onPress={failed ? () => onRetry(entry.messageId) : undefined}
            disabled={!failed}
            accessibilityRole={failed ? 'button' : 'text'}
            accessibilityLabel={`${entry.text}. ${failed ? texts.messageNotSent : texts.messagePending}`}
            testID={`chat.pending.${entry.messageId}${failed ? '.retry' : ''}`}
          >
            <Text style={styles.text}>{entry.text}</Text>
            <Text style={styles.state}>{failed ? texts.messageNotSent : texts.messagePending}</Text>
          </Pressable>
        )
      })}
    </View>
  )
}

const styles = StyleSheet.create({
  list: {paddingHorizontal: PADDING_10, paddingBottom: PADDING_8, alignItems: 'flex-end'},
  bubble: {
    maxWidth: '78%',
    marginTop: MARGIN_4,
    padding: PADDING_8,
    borderRadius: RADIUS_12,
    borderBottomRightRadius: 0,
    backgroundColor: Colors.BUTTON_THEME,
    opacity: 0.7,
  },
  bubbleFailed: {opacity: 1, borderWidth: 1, borderColor: Colors.BADGE_RED},
  text: {color: Colors.WHITE, fontFamily: Fonts.regular, fontSize: FONT_SIZE_14},
  state: {
    color: Colors.WHITE,
    fontFamily: Fonts.regular,
    fontSize: FONT_SIZE_12,
    marginTop: MARGIN_4,
  },
})
