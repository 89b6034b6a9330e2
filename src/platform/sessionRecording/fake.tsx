import {View} from 'react-native'

import type {SensitiveProps, SessionRecordingPort} from './types'

/** A recorder that only remembers its key; `Sensitive` marks its part for the screen tests. */
export function createFakeSessionRecording() {
  const state = {startedWith: [] as string[]}
  const port: SessionRecordingPort = {start: (key) => void state.startedWith.push(key)}
  function Sensitive({children, style}: SensitiveProps) {
    return (
      <View style={style} testID={SENSITIVE_TEST_ID}>
        {children}
      </View>
    )
  }
  return {port, Sensitive, state, reset: () => void (state.startedWith = [])}
}

/** What a masked part is found by in screen tests. */
export const SENSITIVE_TEST_ID = 'recording.sensitive'
