/**
 * The signed-in member's own record as the server returns it. The empty record means nobody
 * is signed in. Fields are read loosely: the server may send more, and older records may lack some.
 */
export type SessionRecord = {
  id?: number
  user_id?: number
  session_id?: string
  first_name?: string
  last_name?: string
  appSound?: string
  is_notification?: number
  is_profile_verify?: number
  is_incognito?: number
  weight_unit?: string | number | null
  [field: string]: unknown
}

/** One row of the conversation list, as the server lists it. */
export type ChatListEntry = {
  user_id?: number
  [field: string]: unknown
}

export type AuthState = {
  userData: SessionRecord
  fcmToken: string
  chatCounter: number
  chatListUser: ChatListEntry[]
  socket_id: string
  refreshHomePage: boolean
  purrsCounter: number
}
