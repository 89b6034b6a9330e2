export type AlertButton = {
  text: string
  style?: 'default' | 'cancel' | 'destructive'
  onPress?: () => void
}

export type AlertRequest = {
  title: string
  message?: string
  /** One "OK" button when none are given. */
  buttons?: AlertButton[]
  /** Whether tapping outside the alert closes it. */
  cancelable?: boolean
  onDismiss?: () => void
}

/** The system alert: the platform's own on phones, an in-app dialog on the web build. */
export type AlertPort = {
  show(request: AlertRequest): void
}
