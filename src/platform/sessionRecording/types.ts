import type {ComponentType, ReactNode} from 'react'
import type {StyleProp, ViewStyle} from 'react-native'

export type SensitiveProps = {children?: ReactNode; style?: StyleProp<ViewStyle>}

export type SessionRecordingPort = {
  /** Starts recording with the project key; does nothing without one. */
  start(projectKey: string): void
}

/**
 * Wraps what a recording must never show (passwords, conversations, private pictures): the
 * recorder masks it. A plain container where no recorder runs.
 */
export type SensitiveComponent = ComponentType<SensitiveProps>
