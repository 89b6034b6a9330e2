import {useCallback} from 'react'
import {Pressable, StyleSheet, Text} from 'react-native'

import {Colors} from '@/components/colors'
import {Fonts} from '@/components/fonts'
import {FONT_SIZE_14} from '@/components/sizes'
import {texts} from '@/components/texts'

import type {ConversationEntry} from './conversationList'

/** The swipe reveals at most this much: the width of the one action. */
export const DELETE_ACTION_WIDTH = 100

/** What a row shows when swiped open: Delete, which closes the row and deletes the conversation. */
export function useRenderDelete(
  entry: ConversationEntry,
  onDelete: (entry: ConversationEntry) => void,
) {
  return useCallback(
    (close: () => void) => (
      <Pressable
        style={styles.deleteAction}
        onPress={() => {
          close()
          onDelete(entry)
        }}
        accessibilityRole="button"
        testID={`chatList.row.${entry.user_id}.delete`}
      >
        <Text style={styles.deleteText}>{texts.chatListDelete}</Text>
      </Pressable>
    ),
    [entry, onDelete],
  )
}

const styles = StyleSheet.create({
  deleteAction: {
    width: DELETE_ACTION_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.BADGE_RED,
  },
  deleteText: {color: Colors.WHITE, fontFamily: Fonts.bold, fontSize: FONT_SIZE_14},
})
