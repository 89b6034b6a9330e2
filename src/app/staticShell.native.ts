// Loaded on phones: the native splash screen covers the start (see the splash port); the page's
// first view exists only in the web build (staticShell.ts).
export function removeStaticShell(): void {}

export function watchStaticShell(): () => void {
  return () => undefined
}
