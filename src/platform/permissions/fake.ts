/*
 * Gives tests a PermissionsPort whose media answer, or the error it throws, is set through
 * state.media, and which counts the camera and microphone requests.
 */
import type {MediaAccess, PermissionsPort} from './types'

export function createFakePermissions() {
  const state = {media: 'granted' as MediaAccess | Error, cameraRequests: 0}
  const port: PermissionsPort = {
    requestMediaAccess: async () => {
      if (state.media instanceof Error) throw state.media
      return state.media
    },
    requestCameraAndMicrophone: async () => void state.cameraRequests++,
  }
  return {
    port,
    state,
    reset() {
      state.media = 'granted'
      state.cameraRequests = 0
    },
  }
}
