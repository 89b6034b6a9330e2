import {EventEmitter} from 'node:events'

import {type Db, nowText, prepared} from '../db'
import {deviceTokensOf} from './accounts'
import type {Logger} from './traffic'

/** The push types the app understands. */
export type PushType = 'purr' | 'chat' | 'foregroundChat' | 'block' | '0' | '1' | 'endcall'

/** A push message as a cloud messaging service would deliver it; every `data` value is text. */
export type PushMessage = {
  id: number
  token: string
  messageId: string
  notification: {title: string; body: string; android: {channelId: string}}
  data: Record<string, string>
  created_at: string
}

/** The latest push messages of the outbox, newest first, as they were stored. */
export function latestPushMessages(db: Db, limit: number): string[] {
  const rows = db
    .prepare('SELECT message FROM push_outbox ORDER BY id DESC LIMIT ?')
    .all(limit) as {message: string}[]
  return rows.map((r) => r.message)
}

/**
 * Keeps every push the server would send, per device token, until a delivery worker takes it.
 * Only members whose push setting is on (`is_notification` 1) get any.
 */
export class PushOutbox extends EventEmitter {
  constructor(
    private readonly db: Db,
    private readonly log: Logger,
  ) {
    super()
  }

  send(
    memberId: number,
    type: PushType,
    shown: {title: string; body: string},
    fields: Record<string, string>,
  ): number {
    const member = prepared(this.db, 'SELECT is_notification FROM members WHERE id = ?').get(
      memberId,
    ) as {is_notification: number} | undefined
    if (!member || member.is_notification !== 1) return 0
    const tokens = deviceTokensOf(this.db, memberId)
    // The end of a call only clears notifications, so it carries no text to show.
    const data: Record<string, string> =
      type === 'endcall'
        ? {type, ...fields}
        : {type, title: shown.title, body: shown.body, ...fields}
    const insert = prepared(
      this.db,
      'INSERT INTO push_outbox (device_token, member_id, type, message, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    for (const token of tokens) {
      const createdAt = nowText()
      const info = insert.run(token, memberId, type, '{}', createdAt)
      const id = Number(info.lastInsertRowid)
      const message: PushMessage = {
        id,
        token,
        messageId: `${id}:${Date.now()}%whiskra`,
        notification: {title: shown.title, body: shown.body, android: {channelId: 'channel-id'}},
        data,
        created_at: createdAt,
      }
      prepared(this.db, 'UPDATE push_outbox SET message = ? WHERE id = ?').run(
        JSON.stringify(message),
        id,
      )
      this.emit('push', message)
    }
    if (tokens.length > 0)
      this.log.info(`push "${type}" queued for member ${memberId} (${tokens.length} device(s))`)
    return tokens.length
  }

  /** Messages for one device token queued since a time, oldest first. */
  since(token: string, createdAfter: Date): PushMessage[] {
    const rows = this.db
      .prepare(
        'SELECT message FROM push_outbox WHERE device_token = ? AND created_at > ? ORDER BY id',
      )
      .all(token, createdAfter.toISOString()) as {message: string}[]
    return rows.map((r) => JSON.parse(r.message) as PushMessage)
  }

  /** Drops pushes delivered to the device, and any older than the given time. */
  forget(deliveredIds: number[], olderThan: Date): void {
    const remove = this.db.prepare('DELETE FROM push_outbox WHERE id = ?')
    this.db.transaction(() => {
      for (const id of deliveredIds) remove.run(id)
      this.db.prepare('DELETE FROM push_outbox WHERE created_at < ?').run(olderThan.toISOString())
    })()
  }

  /** Messages waiting in the outbox, oldest first; for one device token when given. */
  list(token?: string): PushMessage[] {
    const rows = (
      token === undefined
        ? this.db.prepare('SELECT message FROM push_outbox ORDER BY id').all()
        : this.db
            .prepare('SELECT message FROM push_outbox WHERE device_token = ? ORDER BY id')
            .all(token)
    ) as {message: string}[]
    return rows.map((r) => JSON.parse(r.message) as PushMessage)
  }

  /** The id of the newest push ever queued (0 when none). */
  lastId(): number {
    const row = this.db.prepare('SELECT MAX(id) AS id FROM push_outbox').get() as {
      id: number | null
    }
    return row.id ?? 0
  }

  clear(): void {
    this.db.prepare('DELETE FROM push_outbox').run()
  }
}
