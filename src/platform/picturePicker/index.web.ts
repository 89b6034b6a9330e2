// Web build: the browser's file chooser (with `capture` so phones' browsers offer the camera);
// a canvas crops and scales to the asked size. Picked files become blob: addresses that the
// multipart adapter reads back into Blobs.
import type {PickedPicture, PickOptions, PicturePickerPort} from './types'

/**
 * Resolves through `finish` whether the chooser reports a change or a cancel, so a dismissed
 * chooser gives an empty list, not a rejection.
 */
function chooseFiles(options: PickOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    // The camera takes one photo whatever `multiple` says.
    input.multiple = options.source === 'library' && Boolean(options.multiple)
    if (options.source === 'camera')
      input.setAttribute('capture', options.front ? 'user' : 'environment')
    input.style.display = 'none'
    const finish = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => {
      // `accept` is only a hint that the member can get round in the chooser, so the types are
      // checked again here; a file with an empty type is dropped too.
      const files = Array.from(input.files ?? []).filter((file) => file.type.startsWith('image/'))
      // The limit counts what is left after the filter; a missing limit or 0 cuts nothing.
      finish(options.limit ? files.slice(0, options.limit) : files)
    })
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

function jpegName(name: string) {
  // Only the last extension goes: "a.b.png" gives "a.b.jpg", and ".png" leaves nothing, so it
  // gives "picture.jpg".
  const base = name.replace(/\.[^./]*$/, '') || 'picture'
  return `${base}.jpg`
}

async function toPicture(file: File, options: PickOptions): Promise<PickedPicture> {
  // Rejects for a file the browser cannot decode, which makes the whole `pick` reject.
  const bitmap = await createImageBitmap(file)
  const {crop, quality = 1} = options
  const base = {fileName: file.name, modifiedAt: file.lastModified}
  if (!crop) {
    const picture = {
      ...base,
      uri: URL.createObjectURL(file),
      name: file.name,
      type: file.type,
      width: bitmap.width,
      height: bitmap.height,
    }
    // Closed only after its size was read: a closed bitmap reports 0 by 0.
    bitmap.close()
    return picture
  }
  // Centre crop to the asked aspect, then scale to the asked size.
  const scale = Math.min(bitmap.width / crop.width, bitmap.height / crop.height)
  // A 4000x3000 picture cropped to 500x500 has scale min(8, 6) = 6, so a 3000x3000 square is
  // taken, starting 500 pixels from the left and 0 from the top.
  const sourceWidth = crop.width * scale
  const sourceHeight = crop.height * scale
  const canvas = document.createElement('canvas')
  canvas.width = crop.width
  canvas.height = crop.height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('This browser cannot prepare pictures.')
  context.drawImage(
    bitmap,
    (bitmap.width - sourceWidth) / 2,
    (bitmap.height - sourceHeight) / 2,
    sourceWidth,
    sourceHeight,
    0,
    0,
    crop.width,
    crop.height,
  )
  bitmap.close()
  // `toBlob` reports a failed encoding as null, not as an error, hence the check that follows.
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', quality),
  )
  if (!blob) throw new Error('This browser cannot prepare pictures.')
  return {
    ...base,
    uri: URL.createObjectURL(blob),
    name: jpegName(file.name),
    type: 'image/jpeg',
    width: crop.width,
    height: crop.height,
  }
}

export const picturePicker: PicturePickerPort = {
  pick: async (options) => {
    const files = await chooseFiles(options)
    const pictures: PickedPicture[] = []
    // One at a time, which keeps the picked order and holds one decoded bitmap at once.
    for (const file of files) pictures.push(await toPicture(file, options))
    return pictures
  },
}
