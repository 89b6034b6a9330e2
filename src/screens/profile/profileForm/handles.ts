/**
 * A social handle as the profile keeps it: the network's profile-page base address followed by
 * the handle. An empty field stays empty.
 */
export function handleToAddress(baseUrl: string, text: string): string {
  return text === '' ? '' : `${baseUrl}${text}`
}
