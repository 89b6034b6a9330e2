// Phones: the platform alert. The web build shows an in-app dialog instead (index.web.ts).
import {Alert} from 'react-native'

import type {AlertPort} from './types'

export const alert: AlertPort = {
  show: ({title, message, buttons, cancelable, onDismiss}) =>
    Alert.alert(title, message, buttons, {cancelable, onDismiss}),
}

export {AlertHost} from './AlertHost'
