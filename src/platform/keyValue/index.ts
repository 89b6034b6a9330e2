// Phones and web alike: AsyncStorage (the browser's localStorage on the web build).
import AsyncStorage from '@react-native-async-storage/async-storage'

import type {KeyValuePort} from './types'

export const keyValue: KeyValuePort = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
}
