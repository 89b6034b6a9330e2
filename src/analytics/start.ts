import {config} from '@/app/config'
import {analytics} from '@/platform/analytics'
import {sessionRecording} from '@/platform/sessionRecording'

/** Starts session recording; without a project key nothing is recorded. */
export function startSessionRecording(): void {
  try {
    sessionRecording.start(config.sessionRecordingKey)
  } catch {
    // Recording is optional: the app starts without it.
  }
}

/** Initialises the attribution service; its outcome is not acted on. */
export function initAttribution(): void {
  try {
    analytics.start()
  } catch {
    // The outcome of the start is not acted on.
  }
}
