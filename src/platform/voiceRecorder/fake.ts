import type {VoiceRecorderPort, VoiceRecording} from './types'

/**
 * A recorder steered by the test: `state.allowed` answers the permission question, `state.next`
 * is what the next stop delivers; `state.calls` records every call in order.
 */
export function createFakeVoiceRecorder() {
  const state = {
    allowed: true,
    next: {base64: 'AAAA', mimeType: 'audio/aac'} as VoiceRecording | undefined,
    calls: [] as ('requestPermission' | 'prepare' | 'start' | 'stop')[],
  }
  const port: VoiceRecorderPort = {
    requestPermission: async () => {
      state.calls.push('requestPermission')
      return state.allowed
    },
    prepare: async () => void state.calls.push('prepare'),
    start: async () => void state.calls.push('start'),
    stop: async () => {
      state.calls.push('stop')
      return state.next
    },
  }
  return {
    port,
    state,
    reset() {
      state.allowed = true
      state.next = {base64: 'AAAA', mimeType: 'audio/aac'}
      state.calls = []
    },
  }
}
