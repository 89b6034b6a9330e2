// Phones: expo-crypto. The web build uses the browser's crypto (secure contexts: https or localhost).
import * as Crypto from 'expo-crypto'

import type {UuidPort} from './types'

export const uuid: UuidPort = {randomUUID: () => Crypto.randomUUID()}
