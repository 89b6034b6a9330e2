export type RestartPort = {
  /** Starts the whole app afresh, as if it had just been opened. */
  restart(): Promise<void>
}
