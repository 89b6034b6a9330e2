import {showWarning} from '@/components/flash'
import {texts} from '@/components/texts'
import {alert} from '@/platform/alert'

/**
 * Stops a member who is not verified (or was rejected) from chatting: a blocking alert that leads
 * to the verification screen, with a warning flash that says why.
 */
export function showVerificationAlert(warning: string, openVerification: () => void): void {
  alert.show({
    title: texts.chatVerifyTitle,
    message: texts.chatVerifyMessage,
    buttons: [
      {text: texts.chatVerifyCancel, style: 'cancel'},
      {text: texts.chatVerifyAccount, onPress: openVerification},
    ],
    cancelable: false,
  })
  showWarning(warning)
}
