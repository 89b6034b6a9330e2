import {config} from '@/app/config'
import {analytics} from '@/platform/analytics'
import type {AnalyticsPort} from '@/platform/analytics/types'
import {sessionRecording} from '@/platform/sessionRecording'
import {tracking} from '@/platform/tracking'
import type {TrackingPort} from '@/platform/tracking/types'

/** Starts session recording; without a project key nothing is recorded. */
export function startSessionRecording(): void {
  try {
    sessionRecording.start(config.sessionRecordingKey)
  } catch {
    // Recording is optional: the app starts without it.
  }
}

export type AttributionDeps = {
  analytics: AnalyticsPort
  tracking: TrackingPort
  /** Whether the attribution SDK runs at all (a build with its developer key). */
  withAttributionKey: boolean
}

const defaultDeps: AttributionDeps = {
  analytics,
  tracking,
  withAttributionKey: Boolean(config.attributionDevKey),
}

/**
 * Initialises the attribution service; its outcome is not acted on. The SDK waits up to 10 s
 * for the member's answer to the platform's tracking question, so with the SDK running the
 * question is asked right after, inside that wait. The SDK starts the same way whatever the
 * answer; a build without the key (events go to the development collector) asks nothing.
 */
export function initAttribution(deps: AttributionDeps = defaultDeps): void {
  try {
    deps.analytics.start()
  } catch {
    // The outcome of the start is not acted on.
  }
  if (!deps.withAttributionKey) return
  try {
    deps.tracking.ask().catch(() => undefined)
  } catch {
    // Without an answer the SDK goes on after its wait.
  }
}
