export type MediaAccess = 'granted' | 'denied' | 'notNeeded'

export type PermissionsPort = {
  /**
   * Camera, photos/media and microphone in one request. 'notNeeded' where the platform asks
   * at first use instead (iOS, the web build, old Android).
   */
  requestMediaAccess(): Promise<MediaAccess>
  /** Camera and microphone in one request, before a video call. */
  requestCameraAndMicrophone(): Promise<void>
}
