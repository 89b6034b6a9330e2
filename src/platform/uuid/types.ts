export type UuidPort = {
  /** A random UUID text made on the device. */
  randomUUID(): string
}
