export type AppUpdatePort = {
  /** Leads the member to the newer app: the platform's store page, or a fresh load of the web app. */
  openUpdate(): Promise<void>
}
