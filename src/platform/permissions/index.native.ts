// Phones: Android's runtime permissions; iOS asks at first use. The web build asks nothing.
import {type Permission, PermissionsAndroid, Platform} from 'react-native'

import type {PermissionsPort} from './types'

const P = PermissionsAndroid.PERMISSIONS

/**
 * Android 13 (API 33) answers the old external-storage permissions "never ask again" without
 * asking. From there on pictures come through the system's photo picker, which needs no storage
 * permission, and the app declares none of the media permissions that replaced them (a store
 * allows those only to gallery apps), so only the camera and the microphone are asked for.
 */
function mediaPermissions(apiLevel: number): Permission[] {
  const storage: Permission[] =
    apiLevel >= 33 ? [] : [P.WRITE_EXTERNAL_STORAGE, P.READ_EXTERNAL_STORAGE]
  return [P.CAMERA, ...storage, P.RECORD_AUDIO]
}

export const permissions: PermissionsPort = {
  requestMediaAccess: async () => {
    const apiLevel = Number(Platform.Version)
    if (Platform.OS !== 'android' || apiLevel <= 22) return 'notNeeded'
    const wanted = mediaPermissions(apiLevel)
    const answers = await PermissionsAndroid.requestMultiple(wanted)
    return wanted.every((name) => answers[name] === PermissionsAndroid.RESULTS.GRANTED)
      ? 'granted'
      : 'denied'
  },
  requestCameraAndMicrophone: async () => {
    if (Platform.OS !== 'android') return
    await PermissionsAndroid.requestMultiple([P.CAMERA, P.RECORD_AUDIO])
  },
}
