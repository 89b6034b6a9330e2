// Loaded by the web build: the page paints a first view of its own before the script runs
// (written into index.html at build time); phones load staticShell.native.ts.

/** The id the built page gives its first view. */
const SHELL_ID = 'static-shell'
/** Past this the first view goes even if no screen has come, so it never hides the app. */
const LONGEST_SHELL_MS = 15_000

let removed = false

/** Takes the page's first view away, once the app's first screen has been painted under it. */
export function removeStaticShell(): void {
  if (removed || typeof document === 'undefined') return
  removed = true
  // Two frames: the screen's own first paint (its pictures come from the cache) is on the page
  // before the view above it goes, so nothing blinks to black between the two.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => document.getElementById(SHELL_ID)?.remove()),
  )
}

/** Makes sure the first view goes even when the app never gets to a screen. */
export function watchStaticShell(): () => void {
  if (typeof window === 'undefined') return () => undefined
  const timer = setTimeout(removeStaticShell, LONGEST_SHELL_MS)
  return () => clearTimeout(timer)
}
