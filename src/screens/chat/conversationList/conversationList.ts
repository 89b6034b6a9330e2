import {isRecord} from '@/api/outcome'
import {toMemberId} from '@/api/realtime/ids'
import type {SingleChatParams} from '@/app/navigation/routes'
import type {ChatListEntry} from '@/app/store/types'

/** One conversation partner as the server lists her; fields beyond these are kept as they came. */
export type ConversationEntry = ChatListEntry & {
  user_id: number
  name?: unknown
  profile_image?: unknown
  last_message?: unknown
  created_at?: unknown
  counts?: unknown
  device_token?: unknown
  group_id?: unknown
}

/** Pages of the list: the one asked for last, and the last one the server has. */
export type PageState = {currentPage: number; lastPage: number}

/** One element of a `get_unread_frd_messages` reply, as `parseUnreadCounts` reads it. */
export type UnreadCount = {friend_id: number | undefined; counts: number}

/** A count as a number; anything unreadable counts as 0. */
export function countOf(value: unknown): number {
  const parsed = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof parsed === 'number' && Number.isFinite(parsed) ? parsed : 0
}

/** An entry of the server's list, or undefined when it names no partner. */
export function parseConversationEntry(raw: unknown): ConversationEntry | undefined {
  if (!isRecord(raw)) return undefined
  const user_id = toMemberId(raw.user_id)
  if (user_id === undefined) return undefined
  return {...raw, user_id}
}

/**
 * What a `userChatList` answer gives the list, or undefined when it is not taken: it must have
 * `status` 200, no true `success` (this operation answers without one), a non-empty `list`, and
 * be the page that was asked for (a late page after a refresh is dropped).
 */
export function takeChatListPage(
  body: unknown,
  askedPage: number,
): {entries: ConversationEntry[]; pages: PageState} | undefined {
  if (!isRecord(body) || body.status !== 200 || body.success === true) return undefined
  if (!Array.isArray(body.list) || body.list.length === 0) return undefined
  const pagination = isRecord(body.pagination) ? body.pagination : {}
  const currentPage = toMemberId(pagination.current_page)
  if (currentPage !== askedPage) return undefined
  const lastPage = toMemberId(pagination.last_page) ?? currentPage
  const entries = body.list
    .map(parseConversationEntry)
    .filter((entry): entry is ConversationEntry => entry !== undefined)
  return {entries, pages: {currentPage, lastPage}}
}

export function sumCounts(list: readonly {[field: string]: unknown}[]): number {
  return list.reduce((sum, element) => sum + countOf(element.counts), 0)
}

/**
 * Copies each unread element's count onto the entry of the same member; other entries keep theirs.
 * Entries that do not change stay the same objects, so their rows are not drawn again.
 */
export function mergeUnreadCounts<Entry extends ConversationEntry>(
  entries: readonly Entry[],
  unread: readonly UnreadCount[],
): Entry[] {
  const byMember = new Map<number, number>()
  for (const element of unread) {
    if (element.friend_id !== undefined) byMember.set(element.friend_id, element.counts)
  }
  return entries.map((entry) => {
    const counts = byMember.get(entry.user_id)
    return counts === undefined || entry.counts === counts ? entry : {...entry, counts}
  })
}

/**
 * The store's last loaded page with the opened partner's count set to 0, and the total of the
 * others, which becomes the unread badge.
 */
export function openConversationCounts(
  chatListUser: readonly ChatListEntry[],
  userId: number,
): {list: ChatListEntry[]; total: number} {
  const list = chatListUser.map((entry) =>
    toMemberId(entry.user_id) === userId ? {...entry, counts: 0} : entry,
  )
  return {list, total: sumCounts(list)}
}

/** The parameters that open a conversation from a list entry. */
export function conversationParams(entry: ConversationEntry): SingleChatParams {
  const params: SingleChatParams = {
    userInfo: entry.user_id,
    userName: typeof entry.name === 'string' ? entry.name : '',
    completeUserData: {...entry},
  }
  if (typeof entry.device_token === 'string') params.to_user_device_token = entry.device_token
  if (typeof entry.group_id === 'number' || typeof entry.group_id === 'string') {
    params.chat_id = entry.group_id
  }
  return params
}

export function removeEntries<Entry extends ConversationEntry>(
  entries: readonly Entry[],
  userId: number,
): Entry[] {
  return entries.filter((entry) => entry.user_id !== userId)
}

/** Whether reaching the end of the list asks for the next page. */
export function canLoadNextPage(pages: PageState, loadingNextPage: boolean): boolean {
  return !loadingNextPage && pages.currentPage < pages.lastPage
}
