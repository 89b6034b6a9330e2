/** The page to show: the screen's own address, or the fallback page when it has none. */
export function webPageAddress(type: unknown, fallback: string): string {
  return typeof type === 'string' && type.trim() !== '' ? type.trim() : fallback
}

/** A page switches pulling to refresh on with a message that reads as zero ("0" or nothing). */
export function refreshEnabledBy(message: string): boolean {
  return Number(message) === 0
}
