/**
 * Keeps the page behind an open dialog away from the keyboard and screen readers. Phones' modal
 * windows do that themselves; the web build does it in dialogIsolation.web.ts.
 */
export function isolateDialogs(): () => void {
  return () => undefined
}
