// Web build: the recording service's browser client, loaded only when a project key is set.
// Masked parts carry the recorder's sensitive attribute.
import {View} from 'react-native'

import type {SensitiveProps, SessionRecordingPort} from './types'

export const sessionRecording: SessionRecordingPort = {
  start: (projectKey) => {
    if (!projectKey || typeof window === 'undefined') return
    import('smartlook-client')
      .then(({default: client}) => client.init(projectKey))
      .catch(() => undefined)
  },
}

// react-native-web writes `dataSet` as data-* attributes; the phone types do not know the prop.
const SENSITIVE_ATTRIBUTES = {dataSet: {recordingSensitive: 'true'}} as object

export function Sensitive({children, style}: SensitiveProps) {
  return (
    <View style={style} {...SENSITIVE_ATTRIBUTES}>
      {children}
    </View>
  )
}
