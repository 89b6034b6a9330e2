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
  /** At most this many when `multiple` (where the platform can limit it). */
  limit?: number
  /** On the camera: the front camera (a selfie). */
  front?: boolean
}

export type PicturePickerPort = {
  /**
   * Opens the camera or the library for photos only and resolves with what the member picked:
   * an empty list when she cancelled or refused the permission. Rejects only on a real failure.
   */
  pick(options: PickOptions): Promise<PickedPicture[]>
}
