export {SECRETS_KEY, StorageKeys} from './keys'
export {clearUserData, getUserData, isSecretField, setUserData, splitSecrets} from './sessionRecord'
