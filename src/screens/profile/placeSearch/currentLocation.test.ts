/*
 * Checks `getUserCurrentLocation` against the fake location service: a position on success, and
 * undefined on refusal, failure or timeout.
 */
import {fakes} from '@/test/fakes'

import {getUserCurrentLocation, POSITION_TIMEOUT_MS} from './currentLocation'

describe('current position', () => {
  afterEach(() => jest.useRealTimers())

  it('asks for permission and gives the latest position', async () => {
    fakes.location.state.position = {latitude: 40.7, longitude: -74}
    await expect(getUserCurrentLocation()).resolves.toEqual({latitude: 40.7, longitude: -74})
    expect(fakes.location.state.requests).toBe(1)
  })

  it.each([
    {name: 'a refused permission', permission: 'denied' as const, position: undefined},
    {name: 'a blocked permission', permission: 'blocked' as const, position: undefined},
    {name: 'a failing service', permission: 'granted' as const, position: new Error('off')},
  ])('gives nothing for $name', async ({permission, position}) => {
    fakes.location.state.permission = permission
    // The permission cases set no position, since the refusal alone must decide the result.
    if (position) fakes.location.state.position = position
    await expect(getUserCurrentLocation()).resolves.toBeUndefined()
  })

  it('gives up after 60 s without a position and leaves no timer behind', async () => {
    // The fake clock has to be in place before the call, because the timeout starts as soon as the
    // function runs.
    jest.useFakeTimers()
    fakes.location.state.position = 'never'
    let settled = false
    const found = getUserCurrentLocation().then((position) => {
      settled = true
      return position
    })
    // After 59,999 ms the promise must still be pending; the one millisecond more reaches the
    // limit and settles it with undefined.
    await jest.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS - 1)
    expect(settled).toBe(false)
    await jest.advanceTimersByTimeAsync(1)
    await expect(found).resolves.toBeUndefined()
    expect(jest.getTimerCount()).toBe(0)
  })
})
