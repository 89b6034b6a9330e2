import type {FilePart} from '@/platform/multipart/types'

/** A picture the member picked, ready to be shown at once and handed to a multipart upload. */
export type PickedPicture = FilePart & {
  width: number
  height: number
  /** The picker's own file name, where it gives one (iOS, the browser's file chooser). */
  fileName?: string
  /** Last modification time in ms since 1970, where the picker gives one. */
  modifiedAt?: number
}

export type PickOptions = {
  /** The camera takes a new photo; the library picks existing ones. */
  source: 'camera' | 'library'
  /** Cropped (centre) and scaled to exactly this size, in pixels. */
  crop?: {width: number; height: number}
  /** JPEG compression, 0 (smallest) to 1 (best). */
  quality?: number
  /** Several pictures at once (library only). */
  multiple?: boolean
  /** At most this many when `multiple`, on iOS, whose picker wants a limit; elsewhere any number. */
  iosLimit?: number
  /** On the camera: the front camera (a selfie). */
  front?: boolean
}

/** How Android names an uploaded file: by the last segment of its path, or by its modification time. */
export type FilePartNaming = 'lastSegment' | 'modifiedTime'

export type PicturePickerPort = {
  /**
   * Opens the camera or the library for photos only and resolves with what the member picked:
   * an empty list when she cancelled or refused the permission. Rejects only on a real failure.
   * Every picture is drawn again on the device before it is delivered, so what leaves the phone
   * carries no EXIF block (a camera photo's GPS position) or any other metadata.
   */
  pick(options: PickOptions): Promise<PickedPicture[]>
  /** A picked picture as the file part this platform's upload sends. */
  filePart(picked: PickedPicture, naming: FilePartNaming): FilePart
}
