// Phones: the platform keychain / keystore. The web build uses the browser's storage instead.
import * as SecureStore from 'expo-secure-store'

import type {SecureStorePort} from './types'

const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
}

// Secure store keys allow only letters, digits, ".", "-" and "_".
const safeKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_')

export const secureStore: SecureStorePort = {
  get: (key) => SecureStore.getItemAsync(safeKey(key), options),
  set: (key, value) => SecureStore.setItemAsync(safeKey(key), value, options),
  remove: (key) => SecureStore.deleteItemAsync(safeKey(key), options),
}
