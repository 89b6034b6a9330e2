import {useCallback, useEffect} from 'react'
import {ActivityIndicator, StyleSheet, View} from 'react-native'

import {loadConversationScreen} from '@/app/navigation/conversationScreen'
import {preload} from '@/app/navigation/lazyScreen'
import {Colors} from '@/components/colors'
import {EmptyListNote} from '@/components/EmptyListNote'
import {FixedSizeListCell} from '@/components/FixedSizeListCell'
import {Header} from '@/components/Header'
import {LoadingOverlay} from '@/components/LoadingOverlay'
import {RefreshableList} from '@/components/RefreshableList'
import {PADDING_10} from '@/components/sizes'
import {texts} from '@/components/texts'

import {preloadConversationIcons} from '../conversation/preloadIcons'
import type {ConversationEntry} from './conversationList'
import {ConversationRow} from './ConversationRow'
import {useConversationList} from './useConversationList'

// The navigation waits for it before it shows the screen.
export {swipeRowsReady} from './SwipeRow'

// The next page is asked for when the end comes within 5 % of the list's visible length.
const NEXT_PAGE_THRESHOLD = 0.05

const keyOf = (entry: ConversationEntry) => String(entry.user_id)

/** The conversations tab: every partner with her last message and unread count. */
export function UserChatListScreen() {
  const list = useConversationList()
  const {openConversation, deleteConversation} = list
  // Any of these rows may open a conversation next.
  useEffect(preloadConversationIcons, [])
  // A tap on a partner opens her conversation without waiting for its code.
  useEffect(() => preload(loadConversationScreen), [])

  const renderItem = useCallback(
    ({item}: {item: ConversationEntry}) => (
      <ConversationRow entry={item} onOpen={openConversation} onDelete={deleteConversation} />
    ),
    [openConversation, deleteConversation],
  )

  return (
    <View style={styles.screen}>
      <Header middleTitle={texts.chatListTitle} testID="chatList.header" />
      <RefreshableList
        data={list.entries}
        keyExtractor={keyOf}
        renderItem={renderItem}
        CellRendererComponent={FixedSizeListCell}
        onEndReached={list.loadNextPage}
        onEndReachedThreshold={NEXT_PAGE_THRESHOLD}
        refreshing={list.refreshing}
        onRefresh={list.refresh}
        ListFooterComponent={
          list.loadingNext ? (
            <ActivityIndicator
              style={styles.footer}
              color={Colors.WHITE}
              testID="chatList.nextPage"
            />
          ) : null
        }
        testID="chatList.list"
      />
      {list.isEmpty ? (
        <View style={styles.emptyBox} pointerEvents="none">
          <EmptyListNote
            title={texts.chatListEmpty}
            hint={texts.chatListEmptyHint}
            testID="chatList.empty"
          />
        </View>
      ) : null}
      <LoadingOverlay isLoading={list.loading} />
    </View>
  )
}

const styles = StyleSheet.create({
  screen: {flex: 1, backgroundColor: Colors.APP_THEME_COLOR},
  footer: {padding: PADDING_10},
  emptyBox: {...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center'},
})
