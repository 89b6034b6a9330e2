/*
 * Checks which Android permissions requestMediaAccess asks for at several API levels, and how it
 * turns the system's answers into one result. Each test fixes the platform and API level, replaces
 * or watches requestMultiple, then calls the real native module.
 */
import {PermissionsAndroid, Platform} from 'react-native'

import type {PermissionsPort} from './types'

/**
 * requireActual gives the real module even where a mock is registered for it.
 */
const {permissions} = jest.requireActual<{permissions: PermissionsPort}>('./index.native')
const P = PermissionsAndroid.PERMISSIONS
const {GRANTED, DENIED} = PermissionsAndroid.RESULTS

type Answers = Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>
type Answer = (typeof PermissionsAndroid.RESULTS)[keyof typeof PermissionsAndroid.RESULTS]

/** The system's answers to one request, each decided by `answer`. */
function answering(answer: (name: string) => Answer) {
  return jest
    .spyOn(PermissionsAndroid, 'requestMultiple')
    .mockImplementation(
      async (names) => Object.fromEntries(names.map((name) => [name, answer(name)])) as Answers,
    )
}

function onAndroid(apiLevel: number) {
  jest.replaceProperty(Platform, 'OS', 'android')
  // Version is replaced through its getter; the code under test reads it at each call, so one
  // import serves all levels.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel)
}

describe('media access on Android', () => {
  // Puts back the platform, version and requestMultiple, so no test inherits another's device.
  afterEach(() => jest.restoreAllMocks())

  // Android 13 denies a permission the manifest does not declare without asking, and the app
  // declares none of the media-reading ones: asking for one would refuse on every start.
  it.each([
    {api: 30, asked: [P.CAMERA, P.WRITE_EXTERNAL_STORAGE, P.READ_EXTERNAL_STORAGE, P.RECORD_AUDIO]},
    {api: 33, asked: [P.CAMERA, P.RECORD_AUDIO]},
    {api: 35, asked: [P.CAMERA, P.RECORD_AUDIO]},
  ])('asks API $api for $asked and is granted when all are', async ({api, asked}) => {
    onAndroid(api)
    const request = answering(() => GRANTED)
    await expect(permissions.requestMediaAccess()).resolves.toBe('granted')
    // Exactly one request, with the names in this order.
    expect(request.mock.calls).toEqual([[asked]])
  })

  it('is denied when one of them is refused', async () => {
    onAndroid(34)
    // Level 34 asks for camera and microphone; the camera's grant alone is not enough, as every
    // name must be granted.
    answering((name) => (name === P.RECORD_AUDIO ? DENIED : GRANTED))
    await expect(permissions.requestMediaAccess()).resolves.toBe('denied')
  })

  it('asks nothing on Android 5.1 and older', async () => {
    // 22 is the last level that returns before any request is made.
    onAndroid(22)
    const request = jest.spyOn(PermissionsAndroid, 'requestMultiple')
    await expect(permissions.requestMediaAccess()).resolves.toBe('notNeeded')
    expect(request).not.toHaveBeenCalled()
  })
})
