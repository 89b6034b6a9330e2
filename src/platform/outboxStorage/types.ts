/**
 * Messages the member has sent and the server has not confirmed yet, kept on the device for
 * each member. A voice note or a picture can be a megabyte or more, so this is not the small
 * key-value store: IndexedDB in the browser, files in the documents folder on phones.
 */
export type OutboxStoragePort = {
  /** Every value kept for `owner`, in no particular order. */
  readAll(owner: string): Promise<string[]>
  write(owner: string, id: string, value: string): Promise<void>
  remove(owner: string, id: string): Promise<void>
  /** Everything kept for `owner`, files included. */
  removeAll(owner: string): Promise<void>
  /**
   * A copy of a picked picture that outlives the app (the picker's own address may not: a blob:
   * address dies with the page, a phone's cache is emptied). Gives its lasting address.
   */
  keepFile(owner: string, id: string, uri: string, name: string): Promise<string>
}
