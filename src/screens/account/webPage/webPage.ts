/** The page to show: the screen's own address, or the fallback page when it has none. */
export function webPageAddress(type: unknown, fallback: string): string {
  return typeof type === 'string' && type.trim() !== '' ? type.trim() : fallback
}

/** A page switches pulling to refresh on with a message that reads as zero ("0" or nothing). */
export function refreshEnabledBy(message: string): boolean {
  return Number(message) === 0
}

/**
 * The host to name in the header while the page comes from outside the service's own site, so a
 * member's social link is not taken for a page of the app; nothing for the site's own pages.
 */
export function outsideHost(address: string, siteAddress: string): string | undefined {
  try {
    const page = new URL(address)
    if (!/^https?:$/.test(page.protocol)) return undefined
    if (page.origin === new URL(siteAddress).origin) return undefined
    return page.host
  } catch {
    return undefined
  }
}
