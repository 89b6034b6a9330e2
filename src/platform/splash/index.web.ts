// Web build: there is no splash screen to hide.
export const splash = {
  keepVisible: () => undefined,
  hide: () => undefined,
}
