export type LinkingPort = {
  /**
   * Opens a web address in the device's browser. Anything but an http(s) address is refused
   * and gives false, as does an address no app can open.
   */
  openUrl(url: string): Promise<boolean>
  /** Whether `openUrl` would open the address. */
  canOpenUrl(url: string): Promise<boolean>
}
