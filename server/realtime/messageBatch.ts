import {publicDeviceToken} from '../domain/accounts'
import {
  lastMessageText,
  messageRecord,
  type MessageRow,
  type NewMessage,
  storeMessage,
} from '../domain/chat'
import {ageOf, type MemberRow, pictureUrl} from '../domain/members'
import {sendUnread, tellRefused} from './chat'
import {type Conn, type Context, memberRoom, REFUSALS} from './context'

/** The event each kind of new message is announced with. */
export const NEW_MESSAGE_EVENT = {
  send_message: 'message_data',
  media_file: 'media_file',
  radio: 'voice',
  share_current_location: 'share_current_location',
} as const

export type MessageKind = keyof typeof NEW_MESSAGE_EVENT

/** A message that passed every check and waits to be written. */
export type PendingMessage = {
  conn: Conn
  kind: MessageKind
  me: MemberRow
  partner: MemberRow
  message: Omit<NewMessage, 'from' | 'to'>
  /** The partner has this conversation open in the foreground. */
  inConversation: boolean
}

/**
 * Writes the messages of one turn of the event loop in one transaction and then delivers them:
 * the sender's and the partner's rooms, the partner's unread counts (once per partner) and her
 * push. A message whose device-made id arrived twice in one turn is stored once; the repeat is
 * answered to its socket alone with the stored message.
 */
export class MessageBatch {
  private pending: PendingMessage[] = []
  private readonly queued = new Set<string>()
  private timer: NodeJS.Immediate | undefined
  private readonly storeOne: (p: PendingMessage) => {row: MessageRow; duplicate: boolean}
  private readonly storeAll: (batch: PendingMessage[]) => Stored[]

  constructor(private readonly ctx: Omit<Context, 'messages'>) {
    const {db, log} = ctx.services
    // Nested, so one message that fails rolls back alone (a savepoint) and the others are kept.
    this.storeOne = db.transaction((p: PendingMessage) => {
      const stored = storeMessage(db, {...p.message, from: p.me.id, to: p.partner.id})
      if (!stored.duplicate) this.push(p, stored.row)
      return stored
    })
    this.storeAll = db.transaction((batch: PendingMessage[]) =>
      batch.map((p): Stored => {
        try {
          return {p, ...this.storeOne(p)}
        } catch (error) {
          log.warn(`realtime: could not store message ${p.message.clientId}: ${String(error)}`)
          return {p, failed: true}
        }
      }),
    )
  }

  /** Whether a message of the member with this device-made id waits to be written. */
  has(from: number, clientId: string): boolean {
    return this.queued.has(`${from}:${clientId}`)
  }

  add(p: PendingMessage): void {
    this.pending.push(p)
    this.queued.add(`${p.me.id}:${p.message.clientId}`)
    this.timer ??= setImmediate(() => this.flush())
  }

  /** Writes and delivers what waits; also run before any other event, so order is kept. */
  flush(): void {
    if (this.timer) clearImmediate(this.timer)
    this.timer = undefined
    const batch = this.pending
    if (batch.length === 0) return
    this.pending = []
    this.queued.clear()
    let results: Stored[]
    try {
      results = this.storeAll(batch)
    } catch (error) {
      this.ctx.services.log.warn(`realtime: could not store ${batch.length} messages: ${error}`)
      results = batch.map((p) => ({p, failed: true}))
    }
    const origin = this.ctx.services.publicOrigin()
    const partners = new Set<number>()
    for (const result of results) {
      const {p} = result
      if ('failed' in result) {
        tellRefused(
          this.ctx,
          p.conn,
          {...p.message, reciever_id: p.partner.id, message_id: p.message.clientId},
          REFUSALS.serverFailed,
        )
        continue
      }
      const record = {obj: {...messageRecord(result.row, origin), status: 200}}
      if (result.duplicate) {
        this.ctx.send(p.conn, 'message_data', record)
        continue
      }
      const event = NEW_MESSAGE_EVENT[p.kind]
      this.ctx.toRoom(memberRoom(p.me.id), event, record)
      this.ctx.toRoom(memberRoom(p.partner.id), event, record)
      partners.add(p.partner.id)
    }
    for (const partner of partners) sendUnread(this.ctx, partner)
  }

  private push(p: PendingMessage, row: MessageRow): void {
    const {db, push, publicOrigin} = this.ctx.services
    const {me, partner} = p
    const shown = {title: me.first_name, body: lastMessageText(p.message)}
    if (p.inConversation) {
      push.send(partner.id, 'foregroundChat', shown, {})
      return
    }
    push.send(partner.id, 'chat', shown, {
      sender_id: String(me.id),
      sender_name: me.first_name,
      profile_image: pictureUrl(publicOrigin(), me.profile_image),
      age: String(ageOf(me.date_of_birth)),
      sender_device_token: publicDeviceToken(db, me.id),
      group_id: String(row.conversation_id),
    })
  }
}

type Stored =
  {p: PendingMessage; row: MessageRow; duplicate: boolean} | {p: PendingMessage; failed: true}
