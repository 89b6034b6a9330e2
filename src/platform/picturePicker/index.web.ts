// Web build: the browser's file chooser (with `capture` so phones' browsers offer the camera);
// a canvas draws every picture again, cropped and scaled to the asked size. Picked files become
// blob: addresses that the multipart adapter reads back into Blobs. Phones: index.native.ts.
import {filePartFor} from './filePart'
import type {PickedPicture, PickOptions, PicturePickerPort} from './types'

function chooseFiles(options: PickOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.source === 'library' && Boolean(options.multiple)
    if (options.source === 'camera')
      input.setAttribute('capture', options.front ? 'user' : 'environment')
    input.style.display = 'none'
    const finish = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).filter((file) => file.type.startsWith('image/'))
      finish(files)
    })
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * The new file's name: the last segment of its blob: address, as phones name a picture by its
 * path. The chosen file's own name is left behind, since cameras write the time a photo was taken
 * into it ("PXL_20270103_231200.jpg") and members their own words.
 */
function blobName(uri: string) {
  return `${uri.split('/').pop() || 'picture'}.jpg`
}

/** The largest canvas phones' browsers draw (Safari's limit); a larger one comes out empty. */
const MAX_CANVAS_PIXELS = 16_777_216

/** Where the picture is drawn from (a centre crop to the asked aspect) and the size it is drawn at. */
function drawnArea(width: number, height: number, crop: PickOptions['crop']) {
  if (!crop) {
    // Kept at its own size, unless that is more than a canvas holds.
    const shrink = Math.min(1, Math.sqrt(MAX_CANVAS_PIXELS / (width * height)))
    const size = {width: Math.floor(width * shrink), height: Math.floor(height * shrink)}
    return {sx: 0, sy: 0, sw: width, sh: height, ...size}
  }
  const scale = Math.min(width / crop.width, height / crop.height)
  const sw = crop.width * scale
  const sh = crop.height * scale
  return {
    sx: (width - sw) / 2,
    sy: (height - sh) / 2,
    sw,
    sh,
    width: crop.width,
    height: crop.height,
  }
}

// Every picture goes through the canvas, cropped or not: a new JPEG made from its pixels carries
// none of the file's EXIF block (a camera photo's GPS position) or other metadata.
async function toPicture(file: File, options: PickOptions): Promise<PickedPicture> {
  const bitmap = await createImageBitmap(file)
  const area = drawnArea(bitmap.width, bitmap.height, options.crop)
  const canvas = document.createElement('canvas')
  canvas.width = area.width
  canvas.height = area.height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('This browser cannot prepare pictures.')
  // A transparent picture would turn black in a JPEG.
  context.fillStyle = '#ffffff'
  context.fillRect(0, 0, area.width, area.height)
  context.drawImage(bitmap, area.sx, area.sy, area.sw, area.sh, 0, 0, area.width, area.height)
  bitmap.close()
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', options.quality ?? 1),
  )
  if (!blob) throw new Error('This browser cannot prepare pictures.')
  const uri = URL.createObjectURL(blob)
  return {
    modifiedAt: Date.now(),
    uri,
    name: blobName(uri),
    type: 'image/jpeg',
    width: area.width,
    height: area.height,
  }
}

export const picturePicker: PicturePickerPort = {
  pick: async (options) => {
    const files = await chooseFiles(options)
    const pictures: PickedPicture[] = []
    for (const file of files) pictures.push(await toPicture(file, options))
    return pictures
  },
  filePart: (picked, naming) => filePartFor(picked, naming, 'web'),
}
