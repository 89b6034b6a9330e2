import type {LocationPermission, LocationPort, Position} from './types'

/**
 * A location service steered by the test: `state.permission` is what a request answers,
 * `state.position` what the service delivers (an Error rejects, "never" never settles).
 */
export function createFakeLocation() {
  const state = {
    permission: 'granted' as LocationPermission,
    position: {latitude: 34.09, longitude: -118.3617} as Position | Error | 'never',
    requests: 0,
    settingsOpened: 0,
  }
  const port: LocationPort = {
    checkPermission: async () => state.permission,
    requestPermission: async () => {
      state.requests++
      return state.permission
    },
    latestPosition: () => {
      const {position} = state
      if (position === 'never') return new Promise<Position>(() => undefined)
      return position instanceof Error ? Promise.reject(position) : Promise.resolve(position)
    },
    openSettings: async () => void state.settingsOpened++,
  }
  return {
    port,
    state,
    reset() {
      state.permission = 'granted'
      state.position = {latitude: 34.09, longitude: -118.3617}
      state.requests = 0
      state.settingsOpened = 0
    },
  }
}
