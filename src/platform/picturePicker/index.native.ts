// Phones: expo-image-picker opens the camera or the library; expo-image-manipulator draws every
// picture again as a new JPEG, which leaves the camera's EXIF block (with the GPS position where
// the photo was taken) and any other metadata behind, and brings it to the exact size asked for
// (the system crop screen only fixes the aspect, and it cannot be combined with multiple
// selection). The web build uses the file chooser and a canvas (index.web.ts).
import {type Action, manipulateAsync, SaveFormat} from 'expo-image-manipulator'
import * as ImagePicker from 'expo-image-picker'
import {Platform} from 'react-native'

import {filePartFor} from './filePart'
import type {PickedPicture, PickOptions, PicturePickerPort} from './types'

/**
 * Falls back to a fixed name when nothing follows the last slash.
 */
function lastSegment(uri: string) {
  return uri.split('/').pop() || 'picture.jpg'
}

/** Centre crop to the asked aspect, then scale to the asked size; nothing without a crop. */
function sizing(asset: ImagePicker.ImagePickerAsset, options: PickOptions): Action[] {
  const {crop} = options
  if (!crop) return []
  const scale = Math.min(asset.width / crop.width, asset.height / crop.height)
  const cropWidth = Math.round(crop.width * scale)
  const cropHeight = Math.round(crop.height * scale)
  return [
    {
      crop: {
        originX: Math.max(0, Math.round((asset.width - cropWidth) / 2)),
        originY: Math.max(0, Math.round((asset.height - cropHeight) / 2)),
        width: cropWidth,
        height: cropHeight,
      },
    },
    {resize: {width: crop.width, height: crop.height}},
  ]
}

// Saved even when nothing is cropped: the picker's own file may still carry its EXIF block.
async function reencoded(asset: ImagePicker.ImagePickerAsset, options: PickOptions) {
  const saved = await manipulateAsync(asset.uri, sizing(asset, options), {
    compress: options.quality ?? 1,
    format: SaveFormat.JPEG,
  })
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
    if (!(await allowed(options.source))) return []
    const multiple = options.source === 'library' && Boolean(options.multiple)
    const pickerOptions: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      // Compressed once, when the picture is re-encoded below.
      quality: 1,
      allowsEditing: Boolean(options.crop) && !multiple,
      aspect: options.crop ? [options.crop.width, options.crop.height] : undefined,
      allowsMultipleSelection: multiple,
      selectionLimit: multiple ? (Platform.OS === 'ios' ? (options.iosLimit ?? 0) : 0) : 1,
      cameraType: options.front ? ImagePicker.CameraType.front : ImagePicker.CameraType.back,
    }
    const result =
      options.source === 'camera'
        ? await ImagePicker.launchCameraAsync(pickerOptions)
        : await ImagePicker.launchImageLibraryAsync(pickerOptions)
    if (result.canceled || !result.assets) return []
    const pictures: PickedPicture[] = []
    for (const asset of result.assets) {
      const sized = await reencoded(asset, options)
      const uri =
        Platform.OS === 'ios' && !sized.uri.startsWith('file://')
          ? `file://${sized.uri}`
          : sized.uri
      pictures.push({
        uri,
        name: lastSegment(sized.uri),
        type: sized.type,
        width: sized.width,
        height: sized.height,
        fileName: asset.fileName ?? undefined,
        modifiedAt: Date.now(),
      })
    }
    return pictures
  },
  filePart: (picked, naming) => filePartFor(picked, naming, Platform.OS),
}
