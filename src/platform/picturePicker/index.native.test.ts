/*
 * Runs the real picker against mocked Expo modules and judges it by the pictures pick returns and
 * the arguments recorded on the mocks. Before each test the launchers are set to deliver one
 * camera photo or two library photos, and the manipulator's recorded calls are dropped. The
 * launchers' calls are not cleared here, so checks on them read the last one.
 */
import {manipulateAsync} from 'expo-image-manipulator'
import * as ImagePicker from 'expo-image-picker'
import {Platform} from 'react-native'

import type {PickOptions} from './types'

// Both permissions are granted, since pick returns an empty list before launching anything when
// the one it asks for is refused.
jest.mock('expo-image-picker', () => ({
  CameraType: {front: 'front', back: 'back'},
  requestCameraPermissionsAsync: jest.fn(async () => ({granted: true})),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({granted: true})),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}))
// The manipulator writes a new file from the pixels alone; its output is what must be uploaded.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: {JPEG: 'jpeg', PNG: 'png'},
  manipulateAsync: jest.fn(async (uri: string) => ({
    uri: `/cache/ImageManipulator/${uri.split('/').pop()}-clean.jpg`,
    width: 580,
    height: 580,
  })),
}))

/**
 * requireActual gives the module's own code, while the Expo packages it imports still resolve to
 * the mocks above.
 */
const {picturePicker} = jest.requireActual('./index.native') as typeof import('./index.native')

/** A camera photo as the picker hands it over: its own file, EXIF block and all. */
const cameraPhoto = {
  uri: '/DCIM/IMG_0001.JPG',
  width: 4032,
  height: 3024,
  mimeType: 'image/jpeg',
  fileName: 'IMG_0001.JPG',
  exif: {GPSLatitude: 48.8566},
}
/**
 * A HEIC source beside a JPEG one shows that the delivered type comes from the re-encoding, not
 * from the asset.
 */
const libraryPhotos = [
  cameraPhoto,
  {...cameraPhoto, uri: '/DCIM/IMG_0002.HEIC', mimeType: 'image/heic', fileName: 'IMG_0002.HEIC'},
]

beforeEach(() => {
  jest
    .mocked(ImagePicker.launchCameraAsync)
    .mockResolvedValue({canceled: false, assets: [cameraPhoto]} as never)
  jest
    .mocked(ImagePicker.launchImageLibraryAsync)
    .mockResolvedValue({canceled: false, assets: libraryPhotos} as never)
  jest.mocked(manipulateAsync).mockClear()
})

describe('every picked picture leaves the picker re-encoded', () => {
  it.each<{name: string; options: PickOptions; compress: number}>([
    {
      name: 'a cropped selfie from the camera',
      options: {source: 'camera', crop: {width: 300, height: 400}, front: true},
      compress: 1,
    },
    {
      name: 'album pictures, not cropped, at quality 0.6',
      options: {source: 'library', multiple: true, quality: 0.6},
      compress: 0.6,
    },
  ])('$name', async ({options, compress}) => {
    const picked = await picturePicker.pick(options)
    const handed = options.source === 'camera' ? [cameraPhoto] : libraryPhotos
    expect(picked).toHaveLength(handed.length)
    // No picture is the picker's own file, and each was saved as a new JPEG from its source.
    expect(jest.mocked(manipulateAsync).mock.calls.map(([uri, , save]) => [uri, save])).toEqual(
      handed.map((asset) => [asset.uri, {compress, format: 'jpeg'}]),
    )
    for (const picture of picked) {
      expect(picture.uri).toMatch(/^file:\/\/\/cache\/ImageManipulator\/.*-clean\.jpg$/)
      expect(picture.type).toBe('image/jpeg')
      expect(picture).not.toHaveProperty('exif')
    }
  })

  it('crops the centre to the asked aspect, then scales to the asked size', async () => {
    await picturePicker.pick({source: 'camera', crop: {width: 300, height: 400}})
    // The scale is min(4032 / 300, 3024 / 400) = 7.56, so the crop is 2268 by 3024 and originX is
    // (4032 - 2268) / 2 = 882. Height is the limiting side, which leaves originY at 0.
    expect(jest.mocked(manipulateAsync).mock.calls[0][1]).toEqual([
      {crop: {originX: 882, originY: 0, width: 2268, height: 3024}},
      {resize: {width: 300, height: 400}},
    ])
  })

  it('compresses once, when re-encoding, not in the picker as well', async () => {
    await picturePicker.pick({source: 'library', multiple: true, quality: 0.6})
    expect(jest.mocked(ImagePicker.launchImageLibraryAsync).mock.calls.at(-1)?.[0]).toMatchObject({
      quality: 1,
    })
  })
})

describe('the picker limit of several pictures', () => {
  afterEach(() => jest.replaceProperty(Platform, 'OS', 'ios'))
  it.each([
    {os: 'ios', limit: 10},
    {os: 'android', limit: 0},
  ] as const)('$os: $limit (0 = no limit)', async ({os, limit}) => {
    // pick reads Platform.OS on each call, so replacing it after the module has loaded still takes
    // effect.
    jest.replaceProperty(Platform, 'OS', os)
    await picturePicker.pick({source: 'library', multiple: true, iosLimit: 10})
    expect(jest.mocked(ImagePicker.launchImageLibraryAsync).mock.calls.at(-1)?.[0]).toMatchObject({
      selectionLimit: limit,
    })
  })
})
