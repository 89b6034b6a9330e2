import {isRecord} from '@/api/outcome'

/** A push message as the app reads it; every `data` value is text, as the cloud service sends it. */
export type PushMessage = {
  messageId: string
  notification: {title: string; body: string; channelId?: string}
  data: Record<string, string>
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * Reads a message from the push service; nothing when it is not a record. Fields of the wrong
 * kind read as empty, and `data` keeps only its text values (numbers become their decimal text).
 */
export function parsePushMessage(raw: unknown): PushMessage | undefined {
  if (!isRecord(raw)) return undefined
  const notification = isRecord(raw.notification) ? raw.notification : {}
  const android = isRecord(notification.android) ? notification.android : {}
  const channelId = text(android.channelId) || text(raw.channelId)
  return {
    messageId: typeof raw.messageId === 'number' ? String(raw.messageId) : text(raw.messageId),
    notification: {
      title: text(notification.title),
      body: text(notification.body),
      ...(channelId ? {channelId} : {}),
    },
    data: parsePushData(raw.data),
  }
}

/** A message's `data` (or a local notification's user info): its text fields only. */
export function parsePushData(raw: unknown): Record<string, string> {
  if (!isRecord(raw)) return {}
  const data: Record<string, string> = {}
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value === 'string') data[key] = value
    else if (typeof value === 'number' && Number.isFinite(value)) data[key] = String(value)
  }
  return data
}

/** Local notification ids stay within a 32-bit integer, as Android requires. */
const MAX_NOTIFICATION_ID = 2 ** 31 - 1

/**
 * The local notification id of a message: the whole number at the start of its `messageId`.
 * A message id without one (or one too large) gets an id from the clock instead of NaN.
 */
export function notificationId(messageId: string, now: number = Date.now()): number {
  const lead = /^\d+/.exec(messageId)?.[0]
  const id = lead ? Number(lead) : NaN
  return Number.isSafeInteger(id) && id <= MAX_NOTIFICATION_ID ? id : now % MAX_NOTIFICATION_ID
}

/**
 * A member or conversation id from a push: a positive whole number, as a number or its decimal
 * text. Anything else (negative, fractional, blank, huge) is no id.
 */
export function positiveId(value: unknown): number | undefined {
  const id =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)
        ? Number(value)
        : NaN
  return Number.isSafeInteger(id) && id > 0 ? id : undefined
}
