/**
 * Set when a "block" push arrives while the app is open; the member grid reloads on its next
 * focus and clears it again.
 */
let redirectFromNotification = false

export const redirect = {
  get: () => redirectFromNotification,
  set: () => void (redirectFromNotification = true),
  clear: () => void (redirectFromNotification = false),
}
