export {SECRETS_KEY, StorageKeys} from './keys'
export {
  clearUserData,
  getUserData,
  isSecretField,
  readUserData,
  setUserData,
  splitSecrets,
  type StoredSession,
  waitForUserData,
} from './sessionRecord'
