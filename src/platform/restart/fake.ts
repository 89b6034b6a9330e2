import type {RestartPort} from './types'

/** Counts the restarts asked for; the app goes on as if nothing happened. */
export function createFakeRestart() {
  const calls = {restart: 0}
  const port: RestartPort = {restart: async () => void calls.restart++}
  return {port, calls, reset: () => void (calls.restart = 0)}
}
