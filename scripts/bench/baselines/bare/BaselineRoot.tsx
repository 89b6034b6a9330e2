import {StyleSheet, View} from 'react-native'

import {BareChatList} from './BareChatList'
import {BareConversation} from './BareConversation'
import {BareGrid} from './BareGrid'

/**
 * The bare lists the benchmarks compare the app with, chosen by the page's address:
 * `/bench/?page=grid`, `/bench/?page=chatlist`, `/bench/?page=chat&list=flatlist|flashlist`.
 */
export function BaselineRoot() {
  const query = new URLSearchParams(window.location.search)
  const page = query.get('page')
  const list = query.get('list') === 'flashlist' ? 'flashlist' : 'flatlist'
  return (
    <View style={styles.page}>
      {page === 'grid' ? (
        <BareGrid />
      ) : page === 'chatlist' ? (
        <BareChatList />
      ) : (
        <BareConversation list={list} />
      )}
    </View>
  )
}

const styles = StyleSheet.create({page: {flex: 1, height: '100%', backgroundColor: '#000'}})
