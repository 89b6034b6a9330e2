import nodemailer from 'nodemailer'

import {type Db, nowText} from '../db'
import type {Logger} from './traffic'

export type OutgoingMail = {to: string; subject: string; text: string}

export type MailboxEntry = {
  id: number
  email: string
  subject: string
  body: string
  message_id: string | null
  created_at: string
}

export const DEFAULT_MAIL_FROM = 'Whiskra <no-reply@whiskra.test>'

/** An address as the log shows it: enough to tell members apart, not the whole address. */
export function maskedAddress(address: string): string {
  const [name = '', domain = ''] = address.split('@')
  return `${name.slice(0, 1)}***@${domain}`
}

/**
 * Sends the server's mail through nodemailer. Without an SMTP address every message is composed
 * by nodemailer's JSON transport and delivered to the server's own mailbox (the `mail_outbox`
 * table, shown at /dev/mail); with one it goes to that SMTP server and stays out of the mailbox.
 */
export class Mailer {
  private readonly transport
  readonly usesMailbox: boolean

  constructor(
    private readonly db: Db,
    private readonly log: Logger,
    private readonly options: {smtpUrl?: string; from?: string; mailboxUrl: () => string},
  ) {
    this.usesMailbox = !options.smtpUrl
    this.transport = options.smtpUrl
      ? nodemailer.createTransport(options.smtpUrl)
      : nodemailer.createTransport({jsonTransport: true})
  }

  async send(mail: OutgoingMail): Promise<void> {
    const info = await this.transport.sendMail({
      from: this.options.from || DEFAULT_MAIL_FROM,
      to: mail.to,
      subject: mail.subject,
      text: mail.text,
    })
    if (!this.usesMailbox) {
      this.log.info(`mail "${mail.subject}" sent to ${maskedAddress(mail.to)} over SMTP`)
      return
    }
    this.db
      .prepare(
        'INSERT INTO mail_outbox (email, subject, body, message_id, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(mail.to, mail.subject, mail.text, info.messageId ?? null, nowText())
    // The message itself carries a sign-in secret, so the log only says where to read it.
    this.log.info(
      `mail "${mail.subject}" to ${maskedAddress(mail.to)} is in the mailbox: ${this.options.mailboxUrl()}`,
    )
  }

  /** The mailbox, newest first. */
  mailbox(limit = 50): MailboxEntry[] {
    return this.db
      .prepare('SELECT * FROM mail_outbox ORDER BY id DESC LIMIT ?')
      .all(limit) as MailboxEntry[]
  }
}
