/**
 * Realtime events with the names and payload keys exactly as the server spells them
 * (`reciever_id` beside `receiver_id`, `session_id` beside `sessionId` are the wire's own).
 */
export type ClientToServerEvents = {
  is_user_active: (payload: {user_id: number | undefined; is_online: 0 | 1}) => void
  destroy_socket_connection: (payload: {socket_id: string; u_id: number | undefined}) => void
  [event: string]: (...args: never[]) => void
}

export type ServerToClientEvents = {
  [event: string]: (payload: unknown) => void
}
