// Web build: react-native-web has no alerts, so AlertHost shows them as an in-app dialog.
import {alertQueue} from './queue'
import type {AlertPort} from './types'

export const alert: AlertPort = {
  show: (request) => alertQueue.push(request),
}

export {AlertHost} from './AlertHost.web'
