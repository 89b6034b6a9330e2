import {CONVERSATIONS_PAGE_SIZE, HISTORY_PAGE_SIZE} from '../config'
import {type Db, nowText, prepared} from '../db'
import {publicDeviceToken} from './accounts'
import type {FileStore, UploadBatch} from './files'
import {ageOf, chatPictureUrl, type MemberRow, pictureUrl} from './members'

export type ConversationRow = {
  id: number
  member_a: number
  member_b: number
  created_at: string
  hidden_for_a: number
  hidden_for_b: number
  cleared_for_a: number
  cleared_for_b: number
}

export type MessageRow = {
  id: number
  conversation_id: number
  user_from_id: number
  user_to_id: number
  message: string | null
  media: string | null
  audio: string | null
  latitude: number | null
  longitude: number | null
  client_message_id: string
  created_at: string
  message_is_read: 0 | 1
  message_is_not_seen: 0 | 1
  message_is_sent: 0 | 1
}

function side(c: ConversationRow, memberId: number): 'a' | 'b' {
  return c.member_a === memberId ? 'a' : 'b'
}

export function findConversation(db: Db, x: number, y: number): ConversationRow | undefined {
  const [a, b] = x < y ? [x, y] : [y, x]
  return prepared(db, 'SELECT * FROM conversations WHERE member_a = ? AND member_b = ?').get(
    a,
    b,
  ) as ConversationRow | undefined
}

/** The pair's conversation, made when it does not exist yet. */
export function ensureConversation(db: Db, x: number, y: number): ConversationRow {
  const [a, b] = x < y ? [x, y] : [y, x]
  prepared(
    db,
    'INSERT OR IGNORE INTO conversations (member_a, member_b, created_at) VALUES (?, ?, ?)',
  ).run(a, b, nowText())
  return findConversation(db, a, b)!
}

/** Shows the conversation in the member's list again (after she deleted it). */
export function reopenFor(db: Db, c: ConversationRow, memberId: number): void {
  db.prepare(`UPDATE conversations SET hidden_for_${side(c, memberId)} = 0 WHERE id = ?`).run(c.id)
}

/** Removes the conversation from the member's list and clears her copy of the history. */
export function deleteFor(db: Db, c: ConversationRow, memberId: number): void {
  const last = db
    .prepare('SELECT COALESCE(MAX(id), 0) n FROM messages WHERE conversation_id = ?')
    .get(c.id) as {n: number}
  const s = side(c, memberId)
  db.prepare(`UPDATE conversations SET hidden_for_${s} = 1, cleared_for_${s} = ? WHERE id = ?`).run(
    last.n,
    c.id,
  )
}

function clearedFor(c: ConversationRow, memberId: number): number {
  return side(c, memberId) === 'a' ? c.cleared_for_a : c.cleared_for_b
}

/** One message as both members' apps read it. */
export function messageRecord(m: MessageRow, origin: string) {
  return {
    id: m.id,
    group_id: m.conversation_id,
    user_from_id: m.user_from_id,
    user_to_id: m.user_to_id,
    message: m.message,
    media: m.media ? chatPictureUrl(origin, m.media) : null,
    audio: m.audio,
    latitude: m.latitude,
    longitude: m.longitude,
    message_id: m.client_message_id,
    created_at: m.created_at,
    message_is_read: m.message_is_read,
    message_is_not_seen: m.message_is_not_seen,
    message_is_sent: m.message_is_sent,
  }
}

export type NewMessage = {
  from: number
  to: number
  clientId: string
  message: string | null
  media: string | null
  audio: string | null
  latitude: number | null
  longitude: number | null
  state: 'read' | 'delivered' | 'sent'
}

/** The message the member sent with this device-made id, if she did. */
export function findSentMessage(db: Db, from: number, clientId: string): MessageRow | undefined {
  return prepared(
    db,
    'SELECT * FROM messages WHERE user_from_id = ? AND client_message_id = ?',
  ).get(from, clientId) as MessageRow | undefined
}

/**
 * Stores a message and gives it back with its server id; a device-made id the member used
 * before stores nothing and gives back her stored message (the database holds one message per
 * sender and id).
 */
export function storeMessage(db: Db, input: NewMessage): {row: MessageRow; duplicate: boolean} {
  const existing = findSentMessage(db, input.from, input.clientId)
  if (existing) return {row: existing, duplicate: true}
  const c =
    findConversation(db, input.from, input.to) ?? ensureConversation(db, input.from, input.to)
  if (c.hidden_for_a || c.hidden_for_b)
    prepared(db, 'UPDATE conversations SET hidden_for_a = 0, hidden_for_b = 0 WHERE id = ?').run(
      c.id,
    )
  const row = prepared(
    db,
    `INSERT INTO messages (conversation_id, user_from_id, user_to_id, message, media, audio, latitude, longitude,
       client_message_id, created_at, message_is_read, message_is_not_seen, message_is_sent)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
  ).get(
    c.id,
    input.from,
    input.to,
    input.message,
    input.media,
    input.audio,
    input.latitude,
    input.longitude,
    input.clientId,
    nowText(),
    input.state === 'read' ? 1 : 0,
    input.state === 'delivered' ? 1 : 0,
    input.state === 'sent' ? 1 : 0,
  ) as MessageRow
  return {row, duplicate: false}
}

/** Where a page sits in a list of `total` entries, as the app's pagers read it. */
function pagination(page: number, total: number, perPage: number) {
  return {
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    per_page: perPage,
    total,
  }
}

/** One page of the pair's history as the member sees it, newest first. */
export function historyPage(db: Db, me: number, partner: number, page: number, origin: string) {
  const c = findConversation(db, me, partner)
  const after = c ? clearedFor(c, me) : 0
  const total = c
    ? (
        db
          .prepare('SELECT COUNT(*) n FROM messages WHERE conversation_id = ? AND id > ?')
          .get(c.id, after) as {n: number}
      ).n
    : 0
  const rows = c
    ? (db
        .prepare(
          'SELECT * FROM messages WHERE conversation_id = ? AND id > ? ORDER BY id DESC LIMIT ? OFFSET ?',
        )
        .all(c.id, after, HISTORY_PAGE_SIZE, (page - 1) * HISTORY_PAGE_SIZE) as MessageRow[])
    : []
  return {
    pagination: pagination(page, total, HISTORY_PAGE_SIZE),
    message_list: rows.map((r) => messageRecord(r, origin)),
  }
}

/** Marks what the partner sent to the reader as read; gives how many changed. */
export function markRead(db: Db, reader: number, partner: number): number {
  return prepared(
    db,
    `UPDATE messages SET message_is_read = 1, message_is_not_seen = 0, message_is_sent = 0
       WHERE user_to_id = ? AND user_from_id = ? AND message_is_read = 0`,
  ).run(reader, partner).changes
}

/** Messages waiting for a member who just came online now count as delivered to her device. */
export function markDelivered(db: Db, memberId: number): number {
  return prepared(
    db,
    `UPDATE messages SET message_is_sent = 0, message_is_not_seen = 1
       WHERE user_to_id = ? AND message_is_sent = 1 AND message_is_read = 0`,
  ).run(memberId).changes
}

/** Unread counts per conversation partner, for every conversation in the member's list. */
export function unreadList(db: Db, me: number): {friend_id: number; counts: number}[] {
  return prepared(
    db,
    `WITH unread AS (
         SELECT x.conversation_id, COUNT(*) n FROM messages x
         JOIN conversations c ON c.id = x.conversation_id
         WHERE x.user_to_id = @me AND x.message_is_read = 0
           AND x.id > CASE WHEN c.member_a = @me THEN c.cleared_for_a ELSE c.cleared_for_b END
         GROUP BY x.conversation_id)
       SELECT c.partner_id friend_id, COALESCE(u.n, 0) counts
       FROM ${MY_CONVERSATIONS}
       LEFT JOIN unread u ON u.conversation_id = c.id
       ORDER BY c.partner_id`,
  ).all({me}) as {friend_id: number; counts: number}[]
}

/**
 * The conversations in the member's list (alias c, with `partner_id` and `my_cleared`), leaving
 * out partners in a block with her. Written as a union so each half reads its own index of the
 * pair's columns.
 */
const MY_CONVERSATIONS = `(
  SELECT mine.* FROM (
      SELECT c1.*, c1.member_b partner_id, c1.cleared_for_a my_cleared FROM conversations c1
        WHERE c1.member_a = @me AND c1.hidden_for_a = 0
      UNION ALL
      SELECT c2.*, c2.member_a partner_id, c2.cleared_for_b my_cleared FROM conversations c2
        WHERE c2.member_b = @me AND c2.hidden_for_b = 0) mine
    WHERE mine.partner_id NOT IN (
      SELECT blocked_id FROM blocks WHERE blocker_id = @me
      UNION ALL SELECT blocker_id FROM blocks WHERE blocked_id = @me)) c`

export function lastMessageText(
  m: Pick<MessageRow, 'message' | 'media' | 'audio' | 'latitude'> | undefined,
): string {
  if (!m) return ''
  if (m.message) return m.message
  if (m.media) return '📷 Photo'
  if (m.audio) return '🎤 Voice note'
  if (m.latitude !== null) return '📍 Location'
  return ''
}

/** One page of the member's conversation list, most recent first. */
export function conversationPage(db: Db, me: number, page: number, origin: string) {
  // Sorted by ids and times alone; the members' rows are read for the one page only.
  const pageRows = db
    .prepare(
      `WITH listed AS (
         SELECT c.id conversation_id, c.created_at conversation_created_at, c.partner_id,
           c.my_cleared, (SELECT MAX(x.id) FROM messages x WHERE x.conversation_id = c.id) newest
         FROM ${MY_CONVERSATIONS})
       SELECT l.conversation_id, l.conversation_created_at, l.partner_id, l.my_cleared,
         x.id last_id, COUNT(*) OVER () total
       FROM listed l LEFT JOIN messages x ON x.id = l.newest AND l.newest > l.my_cleared
       ORDER BY COALESCE(x.created_at, l.conversation_created_at) DESC, l.conversation_id DESC
       LIMIT @limit OFFSET @offset`,
    )
    .all({
      me,
      limit: CONVERSATIONS_PAGE_SIZE,
      offset: (page - 1) * CONVERSATIONS_PAGE_SIZE,
    }) as {
    conversation_id: number
    conversation_created_at: string
    partner_id: number
    my_cleared: number
    last_id: number | null
    total: number
  }[]
  // Past the last page no row carries the count: count the list on its own then.
  const total =
    pageRows[0]?.total ??
    (db.prepare(`SELECT COUNT(*) n FROM ${MY_CONVERSATIONS}`).get({me}) as {n: number}).n
  const memberOf = db.prepare('SELECT * FROM members WHERE id = ?')
  const rows = pageRows.map((r) => ({...(memberOf.get(r.partner_id) as MemberRow), ...r}))
  const lastOf = db.prepare('SELECT * FROM messages WHERE id = ?')
  const unread = db.prepare(
    `SELECT COUNT(*) n FROM messages x
     WHERE x.user_to_id = @me AND x.message_is_read = 0 AND x.conversation_id = @conversation
       AND x.id > @cleared`,
  )
  return {
    list: rows.map((row) => {
      const last = row.last_id ? (lastOf.get(row.last_id) as MessageRow) : undefined
      const conversation = row.conversation_id
      return {
        id: row.conversation_id,
        user_id: row.id,
        name: row.first_name,
        profile_image: pictureUrl(origin, row.profile_image),
        age: ageOf(row.date_of_birth),
        last_message: lastMessageText(last),
        created_at: last?.created_at ?? row.conversation_created_at,
        counts: (unread.get({me, conversation, cleared: row.my_cleared}) as {n: number}).n,
        device_token: publicDeviceToken(db, row.id),
        group_id: row.conversation_id,
        is_profile_verify: row.is_profile_verify,
      }
    }),
    pagination: pagination(page, total, CONVERSATIONS_PAGE_SIZE),
  }
}

/** Album rights of the pair as seen from `me`: what I gave, what I have. */
export function albumRights(db: Db, me: number, partner: number) {
  return {
    album_given_access: hasAlbumRight(db, me, partner) ? 1 : 0,
    album_has_access: hasAlbumRight(db, partner, me) ? 1 : 0,
  } as const
}

/** The owner has shared her private album with the viewer. */
export function hasAlbumRight(db: Db, owner: number, viewer: number): boolean {
  return !!db
    .prepare('SELECT 1 FROM album_rights WHERE owner_id = ? AND viewer_id = ?')
    .get(owner, viewer)
}

export function setAlbumAccess(db: Db, owner: number, viewer: number, allowed: boolean): void {
  if (allowed)
    db.prepare('INSERT OR IGNORE INTO album_rights (owner_id, viewer_id) VALUES (?, ?)').run(
      owner,
      viewer,
    )
  else
    db.prepare('DELETE FROM album_rights WHERE owner_id = ? AND viewer_id = ?').run(owner, viewer)
}

/** Whether the file is a picture uploaded for a chat message. */
export function isUploadedChatPicture(db: Db, file: string): boolean {
  return prepared(db, 'SELECT 1 FROM chat_uploads WHERE file = ?').get(file) !== undefined
}

/** Chat pictures uploaded but never sent in a message are removed after a day. */
export function purgeUnsentChatPictures(db: Db, files: FileStore, now = Date.now()): number {
  const stale = db
    .prepare(
      'SELECT file FROM chat_uploads u WHERE created_at < ? AND NOT EXISTS (SELECT 1 FROM messages m WHERE m.media = u.file)',
    )
    .all(new Date(now - 24 * 3600_000).toISOString()) as {file: string}[]
  for (const {file} of stale) {
    files.remove('chat', file)
    db.prepare('DELETE FROM chat_uploads WHERE file = ?').run(file)
  }
  return stale.length
}

/** Keeps an uploaded chat picture until a picture message names it (or a day passes). */
export function storeChatUpload(
  db: Db,
  batch: UploadBatch,
  picture: {bytes: Buffer; picture: {ext: 'jpg' | 'png' | 'gif' | 'webp'}},
): string {
  const file = batch.save('chat', picture.bytes, picture.picture.ext, 'chat_')
  batch.commit(() =>
    db.prepare('INSERT INTO chat_uploads (file, created_at) VALUES (?, ?)').run(file, nowText()),
  )
  return file
}
