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

import type {Outbox, OutboxEntry} from './outbox'

type Props = {outbox: Outbox; onRetry: (messageId: string) => void}

/** What stands in the bubble: the text itself, or the kind of message it is. */
function contentOf(entry: OutboxEntry): string {
  switch (entry.kind) {
    case 'picture':
      return texts.pendingPicture
    case 'voice':
      return texts.pendingVoiceNote
    case 'position':
      return texts.pendingPosition
    default:
      return entry.text
  }
}

/**
 * The member's messages of every kind the server has not announced back yet, below the
 * conversation: sending, or not sent (with the server's reason when it gave one) and a tap to try
 * again. None of them goes away until the server has it.
 */
export function PendingMessages({outbox, onRetry}: Props) {
  if (outbox.length === 0) return null
  return (
    <View style={styles.list} testID="chat.pending">
      {outbox.map((entry) => {
        const failed = entry.state === 'failed'
        const content = contentOf(entry)
        const state = failed ? texts.messageNotSent : texts.messagePending
        return (
          <Pressable
            key={entry.messageId}
            style={[styles.bubble, failed && styles.bubbleFailed]}
            onPress={failed ? () => onRetry(entry.messageId) : undefined}
            disabled={!failed}
            accessibilityRole={failed ? 'button' : 'text'}
            accessibilityLabel={[content, entry.reason, state].filter(Boolean).join('. ')}
            testID={`chat.pending.${entry.messageId}${failed ? '.retry' : ''}`}
          >
            <Text style={styles.text}>{content}</Text>
            {failed && entry.reason ? (
              <Text style={styles.state} testID={`chat.pending.${entry.messageId}.reason`}>
                {entry.reason}
              </Text>
            ) : null}
            <Text style={styles.state}>{state}</Text>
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
