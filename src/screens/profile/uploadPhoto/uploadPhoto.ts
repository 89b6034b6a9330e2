import type {RegistrationDraft} from '@/api/members/types'
import type {FilePart} from '@/api/request'
import type {PickedPicture} from '@/platform/picturePicker/types'

/** The wizard's pictures: cropped to 300 by 400. */
export const WIZARD_CROP = {width: 300, height: 400} as const

/** A picked picture as a file part: its file name, MIME type and local address. */
export function filePartOf(picture: PickedPicture): FilePart {
  return {name: picture.name, type: picture.type, uri: picture.uri}
}

/**
 * "Continue": without a picture the step stops with its message; otherwise the draft's
 * `profile_image` becomes a list of that one file part.
 */
export function continueWithPhoto(
  draft: RegistrationDraft,
  picture: FilePart | undefined,
): {ok: true; draft: RegistrationDraft} | {ok: false} {
  if (!picture) return {ok: false}
  return {ok: true, draft: {...draft, profile_image: [picture]}}
}
