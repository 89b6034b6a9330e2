/** A local picture handed to a multipart upload. */
export type FilePart = {
  /** File name: the last segment of the local path, or the picker's file name. */
  name: string
  /** Media type reported by the picker. */
  type: string
  /** Local file address (on the web build a blob: or data: address). */
  uri: string
}

/** A multipart form: every plain value is text, pictures are file parts. */
export type MultipartForm = {
  fields: Record<string, string>
  files: {field: string; part: FilePart}[]
  /**
   * The names of all parts in the order they are sent, for a server that reads them in order.
   * Without it the text fields go first, then the files.
   */
  order?: readonly string[]
}

export type MultipartPort = {
  /** The form as the platform's fetch sends it, and the content type header to set, if any. */
  encode(form: MultipartForm): Promise<{body: FormData; contentType: string | undefined}>
}
