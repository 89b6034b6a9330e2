/**
 * Realtime events with the names and payload keys exactly as the server spells them:
 * `reciever_id` (sic) in most events beside `receiver_id` in `message_read_unread_status`, and
 * `session_id` in some events beside `sessionId` in others, are the wire's own.
 * Member ids are numbers.
 */

type MemberId = number | undefined

/** The conversation partner's presence, as the server reports it and the app sends it back. */
export type ReceiverStatus = {
  /** The member the status is about; "" in the initial object. */
  friend_id: number | ''
  offline: boolean
  online: {
    /** The member whose conversation she has open now. */
    reciever_id: number | ''
    /** Added by the app: she has this conversation open, so what arrives is read at once. */
    read?: boolean
    /** Added by the app: she is connected but looking elsewhere. */
    unread?: boolean
    [field: string]: unknown
  }
  [field: string]: unknown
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

/** The fields every message the app sends carries, in this order. */
export type ConversationFields = {
  reciever_id: number
  /** null for every kind but text. */
  message: string | null
  /** A UUID made on the device for each message. */
  message_id: string
  messageStatus: ReceiverStatus
  sender_id: MemberId
  /** The conversation id; absent when the screen was opened without one. */
  group_id?: number | string
}

/** The caller's call descriptor: ids, channel and token of one video call. */
export type CallDescriptor = {
  channel_id?: number | string
  channel_name: string
  channel_token: string
  [field: string]: unknown
}

type CallSender = {user_from_id: MemberId; session_id: string | undefined}

type CallDecline = {
  sender: {user_from_id: MemberId}
  reciever_id: MemberId
  channel_name: string
  showMsg: boolean
  type: 0
  status: 2
}

type CallAcknowledge = {
  sender: CallSender
  reciever_id: MemberId
  channel_name: string
  type: 0
  status: 1
}

export type ClientToServerEvents = {
  establish_socket_connection: (payload: {u_id: MemberId; socket_id: string}) => void
  destroy_socket_connection: (payload: {socket_id: string; u_id: MemberId}) => void
  is_user_active: (payload: {user_id: MemberId; is_online: 0 | 1}) => void
  /** `future_calls`: true from the root wiring, false from the conversation list and a chat push. */
  get_unread_frd_messages: (payload: {user_id: MemberId; future_calls: boolean}) => void
  authenticate: (payload: {
    session_id: string | undefined
    reciever_id: number
    /** History page wanted, from 1. */
    page: number
    socket_id: string
    sender_id: MemberId
    group_id?: number | string
  }) => void
  send_message: (
    payload: {session_id: string | undefined} & ConversationFields & {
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
      sessionId: string | undefined
    } & ConversationFields,
  ) => void
  radio: (payload: {blob: string; sessionId: string | undefined} & ConversationFields) => void
  share_current_location: (payload: {
    session_id: string | undefined
    reciever_id: number
    longitude: number
    latitude: number
    message: null
    message_id: string
    messageStatus: ReceiverStatus
    sender_id: MemberId
    group_id?: number | string
  }) => void
  check_receiver_message_status: (payload: {
    reciever_id: number
    sessionId: string | undefined
    sender_id: MemberId
  }) => void
  /** `reciever_id` is left out when the member leaves the conversation. */
  send_my_message_status: (payload: {sender_id: MemberId; reciever_id?: number}) => void
  message_read_unread_status: (payload: {
    session_id: string | undefined
    receiver_id: number
    is_read: 0
    sender_id: MemberId
    group_id?: number | string
  }) => void
  fetch_private_album_rights: (payload: {
    session_id: string | undefined
    reciever_id: number
  }) => void
  share_private_album_rights: (payload: {
    session_id: string | undefined
    reciever_id: number
    album_write_access: boolean
  }) => void
  check_pick_video_call_status: (payload: {
    type: number
    channel_name: string
    user_from_id: MemberId
    user_to_id: MemberId
    /** 1, 2, 3 ... one more on each send. */
    pickVideoCallCount: number
  }) => void
  authenticate_video_call: (payload: {
    sender: CallSender
    reciever_id: MemberId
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
    session_id: string | undefined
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
  check_receiver_message_status: ReceiverStatus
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
  /** What to tell her, shown on the message. */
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
