/*
 * Picks one bare list by path prefix and shows it on a full-height black page. Paths matching
 * neither the grid nor the chat list fall through to the conversation.
 */
import {StyleSheet, View} from 'react-native'

import {BareChatList} from './BareChatList'
import {BareConversation} from './BareConversation'
import {BareGrid} from './BareGrid'

/** The bare lists the benchmarks compare the app with, chosen by the page's address. */
export function BaselineRoot() {
  const {pathname, search} = window.location
  // Any value but flashlist, or none, means flatlist.
  const list = new URLSearchParams(search).get('list') === 'flashlist' ? 'flashlist' : 'flatlist'
  return (
    <View style={styles.page}>
      {pathname.startsWith('/bench/grid') ? (
        <BareGrid />
      ) : pathname.startsWith('/bench/chatlist') ? (
        <BareChatList />
      ) : (
        <BareConversation list={list} />
      )}
    </View>
  )
}

const styles = StyleSheet.create({page: {flex: 1, height: '100%', backgroundColor: '#000'}})
