/** Where the list's scrolling element stood, in pixels. */
export type ScrollSpot = {scrollTop: number; clientHeight: number; scrollHeight: number}

/**
 * A new newest message brings the list down to it when the member was this near the newest end,
 * as a part of the visible length: she is following the conversation, not reading back.
 */
export const FOLLOW_FRACTION = 0.2

/**
 * Whether the list goes down to its newest end after drawing: when a new newest message came in
 * while she was near that end, or when the rows grew below her while she stood right at it (rows
 * still being measured, a burst drawn in steps). Older rows added above her never move her, and
 * nothing moves her while she reads back.
 */
export function followsNewest(
  before: {scrollHeight: number; newestId: number | undefined},
  now: ScrollSpot & {newestId: number | undefined},
): boolean {
  if (now.newestId === undefined) return false
  const fromEnd = before.scrollHeight - (now.scrollTop + now.clientHeight)
  if (now.newestId !== before.newestId) return fromEnd <= FOLLOW_FRACTION * now.clientHeight
  return now.scrollHeight > before.scrollHeight && fromEnd <= 1
}
