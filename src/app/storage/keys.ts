/** Device storage keys. */
export const StorageKeys = {
  userData: 'userData',
  fcmToken: 'fcmToken',
  isShowSwiper: 'isShowSwiper',
} as const

/** Where the secret fields of the session record are kept, apart from the rest of it. */
export const SECRETS_KEY = 'userData.secrets'
