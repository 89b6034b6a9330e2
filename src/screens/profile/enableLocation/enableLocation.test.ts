/*
 * Runs allowLocation with stubs that log their calls, one permission answer per case. The log must
 * match exactly, so 'denied' and 'undetermined' show that neither settings nor the next step is
 * opened.
 */
import type {LocationPermission} from '@/platform/location/types'

import {allowLocation} from './enableLocation'

describe('"Allow Location"', () => {
  it.each([
    ['granted', ['granted']],
    ['blocked', ['settings']],
    ['denied', []],
    ['undetermined', []],
  ] as [LocationPermission, string[]][])('%s', async (permission, expected) => {
    const calls: string[] = []
    await allowLocation({
      requestPermission: async () => permission,
      openSettings: async () => void calls.push('settings'),
      onGranted: () => calls.push('granted'),
    })
    expect(calls).toEqual(expected)
  })
})
