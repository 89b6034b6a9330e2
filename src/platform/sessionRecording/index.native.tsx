// Phones: the session-recording SDK, and its own sensitive-view wrapper for masking.
import Smartlook, {SmartlookSensitiveView} from 'react-native-smartlook-analytics'

import type {SensitiveProps, SessionRecordingPort} from './types'

export const sessionRecording: SessionRecordingPort = {
  start: (projectKey) => {
    if (!projectKey) return
    try {
      void Smartlook.instance.preferences
        .setProjectKey(projectKey)
        .then(() => Smartlook.instance.start())
        .catch(() => undefined)
    } catch {
      // Recording is optional: the app works without it.
    }
  },
}

export function Sensitive({children, style}: SensitiveProps) {
  return (
    <SmartlookSensitiveView isSensitive style={style}>
      {children}
    </SmartlookSensitiveView>
  )
}
