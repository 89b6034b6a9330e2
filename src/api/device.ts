import {alert} from '@/platform/alert'
import {permissions} from '@/platform/permissions'

/** A text of `length` random decimal digits; a leading zero stays. */
export function randomString(length = 3, random: () => number = Math.random): string {
  let digits = ''
  for (let i = 0; i < length; i++) digits += String(Math.floor(random() * 10) % 10)
  return digits
}

/**
 * Asks once for the camera, media and microphone permissions the app's uploads and calls need.
 * True when granted or not needed on this platform; a refusal is explained once in an alert.
 */
export async function androidCameraPermission(): Promise<boolean> {
  let answer
  try {
    answer = await permissions.requestMediaAccess()
  } catch {
    return false
  }
  if (answer !== 'denied') return true
  alert.show({
    title: 'Alert',
    message: 'You Donot have permission to access camera, photos, media and files on your device',
    buttons: [{text: 'OK'}],
    cancelable: true,
  })
  return false
}

/** Camera and microphone before a video call; the answer is not acted on. */
export function requestCameraAndMicrophone(): Promise<void> {
  return permissions.requestCameraAndMicrophone().catch(() => undefined)
}
