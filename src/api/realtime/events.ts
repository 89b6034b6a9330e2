/**
 * Realtime events with the names and payload keys exactly as the server spells them:
 * `reciever_id` (sic) in most events beside `receiver_id` in `message_read_unread_status`, and
 * `session_id` in some events beside `sessionId` in others, are the wire's own.
 * Member ids and the conversation id (`group_id`) are numbers, session ids texts. The
 * development server's event shapes are checked against these types when it compiles.
 */

/**
 * The partner's presence as the server reports it, completed with the two flags the app adds.
 * It goes back to the server as `messageStatus` with every message.
 */
export type ReceiverStatus = {
  /** The member the status is about; "" in the initial object. */
  friend_id: number | ''
  offline: boolean
  online: {
    /** The member whose conversation the partner has open now. */
    reciever_id: number | ''
    /** Added by the app: she has this conversation open, so what arrives is read at once. */
    read: boolean
    /** Added by the app: she is connected but looking elsewhere. */
    unread: boolean
  }
}

/** The presence the server reports: the status without the app's two flags. */
export type ReportedStatus = Omit<ReceiverStatus, 'online'> & {
  online: Pick<ReceiverStatus['online'], 'reciever_id'>
}

/** One chat message as the server describes it. */
export type MessageRecord = {
  id: number
  user_from_id: number
  user_to_id: number
  message: string | null
  media: string | null
  /** Base64 of the AAC voice note. */
  audio: string | null
  latitude: number | string | null
  longitude: number | string | null
  /** UTC date and time of sending. */
  created_at: string
  message_is_read: 0 | 1
  message_is_not_seen: 0 | 1
  message_is_sent: 0 | 1
  /** Only in new-message events: 200 delivered, anything else a refusal (a block). */
  status?: number
  /** The id the sender's device made for the message, when the server gives it back. */
  message_id?: string
}

/**
 * The fields every message the app sends carries, in this order (`message` is the text, null
 * for every other kind).
 */
export type ConversationFields<Message extends string | null = string | null> = {
  reciever_id: number
  message: Message
  /** A UUID made on the device for each message. */
  message_id: string
  messageStatus: ReceiverStatus
  sender_id: number
  /** The conversation id; absent when the screen was opened without one. */
  group_id?: number
}

/** The caller's call descriptor: ids, channel and token of one video call. */
export type CallDescriptor = {
  channel_id?: number | string
  channel_name: string
  channel_token: string
  [field: string]: unknown
}

type CallSender = {user_from_id: number; session_id: string}

type CallDecline = {
  sender: {user_from_id: number}
  reciever_id: number
  channel_name: string
  showMsg: boolean
  type: 0
  status: 2
}

type CallAcknowledge = {
  sender: CallSender
  reciever_id: number
  channel_name: string
  type: 0
  status: 1
}

export type ClientToServerEvents = {
  establish_socket_connection: (payload: {u_id: number; socket_id: string}) => void
  destroy_socket_connection: (payload: {socket_id: string; u_id: number}) => void
  is_user_active: (payload: {user_id: number; is_online: 0 | 1}) => void
  /** `future_calls`: true from the root wiring, false from the conversation list and a chat push. */
  get_unread_frd_messages: (payload: {user_id: number; future_calls: boolean}) => void
  authenticate: (payload: {
    session_id: string
    reciever_id: number
    /** History page wanted, from 1. */
    page: number
    socket_id: string
    sender_id: number
    group_id?: number
  }) => void
  send_message: (
    payload: {session_id: string} & ConversationFields<string> & {
        /** The partner's push device token, when known. */
        device_token?: string
        /** First name, one blank, last name. */
        sender_name: string
      },
  ) => void
  media_file: (
    payload: {
      file: string
      fileName: 'abc.png'
      sessionId: string
    } & ConversationFields<null>,
  ) => void
  radio: (payload: {blob: string; sessionId: string} & ConversationFields<null>) => void
  share_current_location: (payload: {
    session_id: string
    reciever_id: number
    longitude: number
    latitude: number
    message: null
    message_id: string
    messageStatus: ReceiverStatus
    sender_id: number
    group_id?: number
  }) => void
  check_receiver_message_status: (payload: {
    reciever_id: number
    sessionId: string
    sender_id: number
  }) => void
  /** `reciever_id` is left out when the member leaves the conversation. */
  send_my_message_status: (payload: {sender_id: number; reciever_id?: number}) => void
  message_read_unread_status: (payload: {
    session_id: string
    receiver_id: number
    is_read: 0
    sender_id: number
    group_id?: number
  }) => void
  fetch_private_album_rights: (payload: {session_id: string; reciever_id: number}) => void
  share_private_album_rights: (payload: {
    session_id: string
    reciever_id: number
    album_write_access: boolean
  }) => void
  check_pick_video_call_status: (payload: {
    type: number
    channel_name: string
    user_from_id: number
    user_to_id: number
    /** 1, 2, 3 ... one more on each send. */
    pickVideoCallCount: number
  }) => void
  authenticate_video_call: (payload: {
    sender: CallSender
    reciever_id: number
    channel_name: string
    type: 0
    /** The caller's descriptor when the caller sends, null when the callee sends. */
    videoCallState: CallDescriptor | null
  }) => void
  acknowledged_video_call: (payload: CallAcknowledge) => void
  timeCounter_video_call: (payload: CallAcknowledge) => void
  sender_decline_video_call: (payload: CallDecline) => void
  receiver_decline_video_call: (payload: CallDecline) => void
  /** The browser build's peer-to-peer media negotiation, relayed to the other member of the call. */
  webrtc_signal: (payload: {
    session_id: string
    channel_name: string
    data: Record<string, unknown>
  }) => void
}

/** What the server is expected to send with each event; handlers still parse what arrives. */
export type ServerPayloads = {
  get_unread_frd_messages: {unreadMessagesList: {friend_id: number; counts: number}[]}
  getMessage: {
    pagination: {current_page: number; last_page: number}
    /** Newest first. */
    message_list: MessageRecord[]
  }
  message_data: {obj: MessageRecord}
  media_file: {obj: MessageRecord}
  voice: {obj: MessageRecord}
  share_current_location: {obj: MessageRecord}
  check_receiver_message_status: ReportedStatus
  fetch_private_album_rights: {
    obj: {
      user_from_id: number
      user_to_id: number
      private_album_rights: {album_given_access: 0 | 1; album_has_access: 0 | 1}
    }
  }
  share_private_album_rights: {
    private_album_rights: {
      user_from_id: number
      album_given_access: 0 | 1
      album_has_access: 0 | 1
    }[]
  }
  pick_video_call: IncomingCall
  stop_pick_video_call_status: {user_to_id: number; flag: boolean}
  authorize_video_call: {user_from_id: number; user_to_id: number; videoCallState: CallDescriptor}
  unauthorize_video_call: {user_from_id: number; user_to_id: number}
  timeCounter_video_call: {user_from_id: number; user_to_id: number; isExpired: boolean}
  sender_decline_video_call: {user_from_id: number; user_to_id: number; showMsg: boolean}
  receiver_decline_video_call: {user_from_id: number; user_to_id: number; showMsg: boolean}
  call_not_picked_receiver_hide_page_video_call: {user_from_id: number}
  webrtc_signal: {channel_name: string; from_user_id: number; data: Record<string, unknown>}
  /**
   * A message the server did not store, told to the sender's own socket. The development server
   * sends it; another server may not, so the app must never wait for it.
   */
  message_refused: MessageRefused
}

/** Why the server did not store a message: over her allowance, too large, not allowed, malformed. */
export type RefusalReason = 'rate' | 'size' | 'not_allowed' | 'invalid'

/** Sent to the sender alone when the server does not store a message she sent. */
export type MessageRefused = {
  /** The id her device made for the message. */
  message_id: string
  reciever_id: number
  reason: RefusalReason
  /** What happened and what to do, in English; shown on the message. */
  message: string
}

/** An incoming call, as `pick_video_call` announces it. */
export type IncomingCall = {
  user_from_id: number
  user_to_id: number
  channel_name: string
  type: number
  link?: string
  sender_details: {first_name?: string; photo?: string}
  [field: string]: unknown
}

export type ServerEventName = keyof ServerPayloads

/** Every handler takes the payload as it comes: nothing from the wire is trusted unparsed. */
export type ServerToClientEvents = {
  [Event in ServerEventName]: (payload: unknown) => void
}
