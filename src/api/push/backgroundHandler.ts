import {notifications} from '@/platform/notifications'

import {FirebaseService} from './FirebaseService'
import {backgroundPlan} from './presentation'
import {parsePushMessage} from './pushMessage'

/**
 * One message that arrived while the app was in the background or not running. It runs without
 * any screen: it touches no store field and only shows or clears local notifications.
 */
export async function handleBackgroundMessage(raw: unknown): Promise<void> {
  const message = parsePushMessage(raw)
  if (!message) return
  const plan = backgroundPlan(message, notifications.platform)
  try {
    if (plan.kind === 'clearAll') return await FirebaseService.removeNotification()
    if (plan.kind === 'nothing') return
    await notifications.createChannel(plan.channel)
    await notifications.showLocal(plan.notification)
  } catch {
    // Nothing to report to: the next message tries again.
  }
}

/** Installs the handler for push messages that arrive while the app is not in the foreground. */
export function installBackgroundPushHandler(): void {
  try {
    notifications.setBackgroundMessageHandler(handleBackgroundMessage)
  } catch {
    console.warn('Push messages in the background are not available on this device.')
  }
}
