/** Small secret texts, kept where other apps and backups cannot read them. */
export type SecureStorePort = {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}
