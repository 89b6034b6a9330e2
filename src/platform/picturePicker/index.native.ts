// Phones: expo-image-picker opens the camera or the library; expo-image-manipulator brings each
// picture to the exact size asked for (the system crop screen only fixes the aspect, and it
// cannot be combined with multiple selection). The web build uses the file chooser (index.web.ts).
import {manipulateAsync, SaveFormat} from 'expo-image-manipulator'
import * as ImagePicker from 'expo-image-picker'
import {Platform} from 'react-native'

import type {PickedPicture, PickOptions, PicturePickerPort} from './types'

/**
 * Falls back to a fixed name when nothing follows the last slash.
 */
function lastSegment(uri: string) {
  return uri.split('/').pop() || 'picture.jpg'
}

async function toSize(asset: ImagePicker.ImagePickerAsset, options: PickOptions) {
  const {crop, quality = 1} = options
  // Without a crop the picture is passed on untouched. Its type may be undefined here; pick fills
  // in image/jpeg.
  if (!crop) return {uri: asset.uri, width: asset.width, height: asset.height, type: asset.mimeType}
  // Centre crop to the asked aspect, then scale to the asked size.
  const scale = Math.min(asset.width / crop.width, asset.height / crop.height)
  // The scale is the largest at which the asked shape still fits inside the picture. For a
  // 4000x3000 picture and a 580x580 crop it is 3000 / 580, so the cut is 3000x3000 starting at x
  // 500, y 0, and is then resized to 580x580. A picture smaller than the crop is enlarged.
  const cropWidth = Math.round(crop.width * scale)
  const cropHeight = Math.round(crop.height * scale)
  const saved = await manipulateAsync(
    asset.uri,
    [
      {
        crop: {
          originX: Math.max(0, Math.round((asset.width - cropWidth) / 2)),
          originY: Math.max(0, Math.round((asset.height - cropHeight) / 2)),
          width: cropWidth,
          height: cropHeight,
        },
      },
      {resize: {width: crop.width, height: crop.height}},
    ],
    {compress: quality, format: SaveFormat.JPEG},
  )
  return {uri: saved.uri, width: saved.width, height: saved.height, type: 'image/jpeg'}
}

/**
 * Asks only for the permission that the chosen source needs.
 */
async function allowed(source: PickOptions['source']) {
  const answer =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync()
  return answer.granted
}

export const picturePicker: PicturePickerPort = {
  pick: async (options) => {
    // A refusal gives the same empty list as a cancel, so callers cannot tell the two apart.
    if (!(await allowed(options.source))) return []
    // The camera ignores options.multiple. When several pictures may be chosen, the system crop
    // screen is turned off and toSize alone does the cropping. A missing limit becomes 0, which
    // the picker takes as no limit of its own.
    const multiple = options.source === 'library' && Boolean(options.multiple)
    const pickerOptions: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: options.quality ?? 1,
      allowsEditing: Boolean(options.crop) && !multiple,
      aspect: options.crop ? [options.crop.width, options.crop.height] : undefined,
      allowsMultipleSelection: multiple,
      selectionLimit: multiple ? (options.limit ?? 0) : 1,
      cameraType: options.front ? ImagePicker.CameraType.front : ImagePicker.CameraType.back,
    }
    const result =
      options.source === 'camera'
        ? await ImagePicker.launchCameraAsync(pickerOptions)
        : await ImagePicker.launchImageLibraryAsync(pickerOptions)
    if (result.canceled || !result.assets) return []
    const pictures: PickedPicture[] = []
    for (const asset of result.assets) {
      // Pictures are processed one after another, which keeps the order of selection. If one
      // fails, the whole pick rejects and none are returned.
      const sized = await toSize(asset, options)
      const uri =
        Platform.OS === 'ios' && !sized.uri.startsWith('file://')
          ? `file://${sized.uri}`
          : sized.uri
      // The name comes from the resulting file, whereas fileName keeps what the picker reported,
      // if anything. modifiedAt is the time of this pick, not of the photo.
      pictures.push({
        uri,
        name: lastSegment(sized.uri),
        type: sized.type ?? 'image/jpeg',
        width: sized.width,
        height: sized.height,
        fileName: asset.fileName ?? undefined,
        modifiedAt: Date.now(),
      })
    }
    return pictures
  },
}
