/** Device storage keys. */
export const StorageKeys = {
  userData: 'userData',
  fcmToken: 'fcmToken',
  isShowSwiper: 'isShowSwiper',
} as const

/** Where the secret fields of the session record are kept, apart from the rest of it. */
export const SECRETS_KEY = 'userData.secrets'

/** The registration wizard's draft while a newcomer is in it, and its secret fields apart. */
export const WIZARD_KEY = 'registrationDraft'
export const WIZARD_SECRETS_KEY = 'registrationDraft.secrets'
