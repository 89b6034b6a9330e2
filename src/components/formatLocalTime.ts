/**
 * A UTC time from the server in the phone's local time: "MM-DD-YYYY h:mm am" (21:05 on the
 * seventh of March reads "03-07-2026 9:05 pm"). An unreadable time gives the empty text.
 */
export function formatLocalTime(utc: unknown): string {
  const date = parseUtc(utc)
  if (!date) return ''
  const two = (n: number) => String(n).padStart(2, '0')
  const hours = date.getHours()
  const hour12 = hours % 12 === 0 ? 12 : hours % 12
  const half = hours < 12 ? 'am' : 'pm'
  return `${two(date.getMonth() + 1)}-${two(date.getDate())}-${date.getFullYear()} ${hour12}:${two(date.getMinutes())} ${half}`
}

/** Reads a server time; a time without a zone is UTC ("2026-03-07 21:05:00" as well as ISO). */
export function parseUtc(utc: unknown): Date | undefined {
  if (typeof utc !== 'string' || !utc.trim()) return undefined
  let text = utc.trim()
  if (/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2}(\.\d+)?)?$/.test(text)) text = text.replace(' ', 'T')
  if (/^\d{4}-\d{2}-\d{2}T[\d:.]+$/.test(text)) text += 'Z'
  const date = new Date(text)
  return Number.isNaN(date.getTime()) ? undefined : date
}
