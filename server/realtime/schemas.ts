import type {ClientToServerEvents} from '../../src/api/realtime/events'
import {
  boolean,
  either,
  finiteNumber,
  id,
  integer,
  isPlainRecord,
  nullValue,
  oneOf,
  optional,
  record,
  type Rule,
  type Shape,
  type ShapeValue,
  text,
  uuid,
} from '../wire/rules'

/** Longest text message, in characters. */
export const TEXT_MESSAGE_MAX = 5000

const sessionText = text({max: 200, nonEmpty: true})
const channelName = text({max: 200, nonEmpty: true})
const socketIdText = text({max: 100})

/** The partner's presence as the conversation screen sends it back with every message. */
const messageStatus = record(
  {
    friend_id: either(id(), oneOf('')),
    offline: boolean(),
    online: record(
      {reciever_id: either(id(), oneOf('')), read: boolean(), unread: boolean()},
      'a record with reciever_id, read and unread',
    ),
  },
  'the receiver status object (friend_id, offline, and online with reciever_id, read and unread)',
)

const base64Audio: Rule<string> = {
  describe: 'the voice note as Base64 text',
  // Its size is checked by the handler, which names it in the refusal.
  parse: (v) =>
    typeof v === 'string' && v.length > 0 && v.length % 4 === 0 && /^[A-Za-z0-9+/]+={0,2}$/.test(v)
      ? {ok: true, value: v}
      : {ok: false},
}

/** Fields every message of a conversation carries besides its own content. */
const conversationFields = {
  reciever_id: id(),
  message_id: uuid(),
  messageStatus,
  sender_id: id(),
  group_id: optional(id()),
}

/** Media negotiation (offers, answers, candidates), relayed as it came: any plain record. */
const relayedRecord: Rule<Record<string, unknown>> = {
  describe: 'a record',
  parse: (v) => (isPlainRecord(v) ? {ok: true, value: v} : {ok: false}),
}

/** The video call type on the socket: 0, a video call (as a number, or as text from a push). */
const videoType = integer(0, 0)
const callParty = record(
  {user_from_id: id(), session_id: sessionText},
  'a record with user_from_id and session_id',
)

/** `acknowledged_video_call` and `timeCounter_video_call` from the callee: status 1. */
const calleeStep = {
  sender: callParty,
  reciever_id: id(),
  channel_name: channelName,
  type: videoType,
  status: oneOf(1),
}

/** End Call from the caller (`sender_…`) or the callee (`receiver_…`): status 2. */
const declineCall = {
  sender: record({user_from_id: id()}, 'a record with user_from_id'),
  reciever_id: id(),
  channel_name: channelName,
  showMsg: boolean(),
  type: videoType,
  status: oneOf(2),
}

export const clientEvents = {
  establish_socket_connection: {u_id: id(), socket_id: text({max: 100, nonEmpty: true})},
  destroy_socket_connection: {socket_id: socketIdText, u_id: id()},
  is_user_active: {user_id: id(), is_online: oneOf(0, 1)},
  get_unread_frd_messages: {user_id: id(), future_calls: boolean()},
  authenticate: {
    session_id: sessionText,
    reciever_id: id(),
    page: integer(1, 100000),
    socket_id: socketIdText,
    sender_id: id(),
    group_id: optional(id()),
  },
  send_message: {
    session_id: sessionText,
    message: text({max: TEXT_MESSAGE_MAX, nonEmpty: true}),
    ...conversationFields,
    device_token: optional(text({max: 4096})),
    sender_name: text({max: 200}),
  },
  media_file: {
    file: channelName,
    fileName: text({max: 200}),
    sessionId: sessionText,
    message: nullValue(),
    ...conversationFields,
  },
  radio: {blob: base64Audio, sessionId: sessionText, message: nullValue(), ...conversationFields},
  share_current_location: {
    session_id: sessionText,
    longitude: finiteNumber(-180, 180),
    latitude: finiteNumber(-90, 90),
    message: nullValue(),
    ...conversationFields,
  },
  check_receiver_message_status: {reciever_id: id(), sessionId: sessionText, sender_id: id()},
  send_my_message_status: {sender_id: id(), reciever_id: optional(id())},
  message_read_unread_status: {
    session_id: sessionText,
    receiver_id: id(),
    is_read: oneOf(0),
    sender_id: id(),
    group_id: optional(id()),
  },
  fetch_private_album_rights: {session_id: sessionText, reciever_id: id()},
  share_private_album_rights: {
    session_id: sessionText,
    reciever_id: id(),
    album_write_access: boolean(),
  },
  check_pick_video_call_status: {
    type: integer(0, 2),
    channel_name: channelName,
    user_from_id: id(),
    user_to_id: id(),
    pickVideoCallCount: integer(1, 100000),
  },
  authenticate_video_call: {
    sender: callParty,
    reciever_id: id(),
    channel_name: channelName,
    type: videoType,
    videoCallState: either(
      nullValue(),
      record(
        {
          channel_name: channelName,
          channel_token: text({max: 1000, nonEmpty: true}),
        },
        'the call descriptor with channel_name and channel_token',
      ),
    ),
  },
  acknowledged_video_call: calleeStep,
  timeCounter_video_call: calleeStep,
  sender_decline_video_call: declineCall,
  receiver_decline_video_call: declineCall,
  /**
   * Development addition for the web build's video stand-in: relays media negotiation (offers,
   * answers, candidates) to the other member of a running call.
   */
  webrtc_signal: {
    session_id: sessionText,
    channel_name: channelName,
    data: relayedRecord,
  },
} satisfies Record<string, Shape>

export type ClientEventName = keyof typeof clientEvents

// ---- the app's side of the wire ----

type AppPayload<E extends keyof ClientToServerEvents> = Parameters<ClientToServerEvents[E]>[0]

/** Top-level keys one side has and the other has not (nested records may carry more). */
type KeyDiff<A, B> = Exclude<keyof A, keyof B> | Exclude<keyof B, keyof A>

/** Never when the server takes every payload the app may send under the same keys. */
type Mismatch<App, Server> = [App] extends [Server]
  ? [KeyDiff<App, Server>] extends [never]
    ? never
    : {keys: KeyDiff<App, Server>}
  : {app: App; server: Server}

type Mismatched = {
  [E in ClientEventName]: [Mismatch<AppPayload<E>, ShapeValue<(typeof clientEvents)[E]>>] extends [
    never,
  ]
    ? never
    : E
}[ClientEventName]
type OneSided =
  | Exclude<keyof ClientToServerEvents, ClientEventName>
  | Exclude<ClientEventName, keyof ClientToServerEvents>

/**
 * Fails to compile when an event's payload in the app's `ClientToServerEvents` and the shape
 * the server takes differ: a key renamed, added or left out, a field's type changed, or an
 * event on one side only. The error names the events.
 */
const sameWireAsTheApp: [Mismatched | OneSided] extends [never]
  ? true
  : {differ: Mismatched; oneSided: OneSided} = true
void sameWireAsTheApp
