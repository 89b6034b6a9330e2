/*
 * Counts `openUpdate` calls in `state.opened` without opening anything; `reset` zeroes the count.
 */
import type {AppUpdatePort} from './types'

export function createFakeAppUpdate() {
  const state = {opened: 0}
  const port: AppUpdatePort = {openUpdate: async () => void state.opened++}
  return {port, state, reset: () => void (state.opened = 0)}
}
