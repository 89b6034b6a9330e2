// Web build: the browser asks for the camera and microphone when a call starts.
import type {PermissionsPort} from './types'

export const permissions: PermissionsPort = {
  requestMediaAccess: async () => 'notNeeded',
  requestCameraAndMicrophone: async () => undefined,
}
