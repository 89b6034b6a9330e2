// Phones: Expo reloads the JavaScript bundle. The web build reloads the page instead.
import {reloadAppAsync} from 'expo'

import type {RestartPort} from './types'

export const restart: RestartPort = {
  restart: () => reloadAppAsync(),
}
