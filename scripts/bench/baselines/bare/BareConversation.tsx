import {FlashList} from '@shopify/flash-list'
import {memo, useEffect, useState} from 'react'
import {FlatList, Pressable, StyleSheet, Text, View} from 'react-native'
import {io, type Socket} from 'socket.io-client'

type Message = {id: number; user_from_id: number; message: string | null}

const ME = 1
const PARTNER = 4

/** A row drawn again only when its message changes, as both list libraries advise. */
const Row = memo(function Row({item}: {item: Message}) {
  const mine = item.user_from_id === ME
  return (
    <View
      style={[styles.bubble, mine ? styles.mine : styles.theirs]}
      testID={`chat.message.${item.id}`}
    >
      <Text style={styles.text}>{item.message}</Text>
    </View>
  )
})

// Defined once, so that a new message does not hand every row a new function.
const renderItem = ({item}: {item: Message}) => <Row item={item} />
const keyExtractor = (m: Message) => String(m.id)

/**
 * The bare conversation: the history and new messages from the same socket events as the app's
 * conversation, in an inverted FlatList or a FlashList that starts at the bottom. The socket is
 * open from the start, as the app's is; the page first shows the partner's row, and a tap on it
 * mounts the list and asks for the history, as the app's conversation list does.
 */
export function BareConversation({list}: {list: 'flatlist' | 'flashlist'}) {
  const [socket, setSocket] = useState<Socket>()
  const [open, setOpen] = useState(false)
  useEffect(() => {
    const next = io({transports: ['websocket']})
    next.on('connect', () => setSocket(next))
    return () => {
      next.close()
    }
  }, [])
  if (!socket) return null
  if (!open)
    return (
      <Pressable
        onPress={() => setOpen(true)}
        style={styles.row}
        testID={`chatList.row.${PARTNER}`}
      >
        <Text style={styles.text}>Her</Text>
      </Pressable>
    )
  return <Messages list={list} socket={socket} />
}

function Messages({list, socket}: {list: 'flatlist' | 'flashlist'; socket: Socket}) {
  // Kept in the order each list draws: newest first for the inverted list, oldest first for the
  // FlashList (the history, which comes newest first, is turned round once as it arrives).
  const [messages, setMessages] = useState<Message[]>([])
  useEffect(() => {
    const oldestFirst = list === 'flashlist'
    socket.on('getMessage', (page: {message_list: Message[]}) =>
      setMessages(oldestFirst ? [...page.message_list].reverse() : page.message_list),
    )
    socket.on('message_data', (payload: {obj: Message}) =>
      setMessages((old) => (oldestFirst ? [...old, payload.obj] : [payload.obj, ...old])),
    )
    socket.emit('authenticate', {})
    return () => {
      socket.off('getMessage')
      socket.off('message_data')
    }
  }, [list, socket])
  if (list === 'flashlist')
    return (
      <FlashList
        data={messages}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        maintainVisibleContentPosition={{
          startRenderingFromBottom: true,
          autoscrollToBottomThreshold: 0.2,
        }}
        testID="chat.messages"
      />
    )
  return (
    <FlatList
      data={messages}
      inverted
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      testID="chat.messages"
    />
  )
}

const styles = StyleSheet.create({
  bubble: {maxWidth: '75%', margin: 6, padding: 10, borderRadius: 12},
  mine: {alignSelf: 'flex-end', backgroundColor: '#F02180'},
  theirs: {alignSelf: 'flex-start', backgroundColor: '#1C1C1C'},
  text: {color: '#fff'},
  row: {padding: 20},
})
