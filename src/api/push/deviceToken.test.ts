/*
 * Checks which token keptOrNewDeviceToken gives and what is left in the secure store afterwards,
 * with a fake store and a push service passed in as a function. A kept token wins, and a new one
 * is stored only when it is not empty.
 */
import {fakes} from '@/test/fakes'

import {keptOrNewDeviceToken} from './deviceToken'

it.each([
  {
    name: 'the kept token',
    kept: 'kept-1',
    fresh: async () => 'new-1',
    token: 'kept-1',
    stored: 'kept-1',
  },
  {
    name: 'a new token, which is then kept',
    kept: undefined,
    fresh: async () => 'new-1',
    token: 'new-1',
    stored: 'new-1',
  },
  {
    name: 'nothing when the push service has no token',
    kept: undefined,
    fresh: async () => '',
    token: '',
    stored: undefined,
  },
  {
    name: 'a new token when the kept one is empty',
    kept: '',
    fresh: async () => 'new-1',
    token: 'new-1',
    stored: 'new-1',
  },
  {
    name: 'nothing when the push service fails',
    kept: undefined,
    fresh: () => Promise.reject(new Error('no push service')),
    token: '',
    stored: undefined,
  },
])('gives $name', async ({kept, fresh, token, stored}) => {
  // An undefined kept leaves the key unset, while '' is really stored; both must lead to the push
  // service.
  if (kept !== undefined) fakes.secureStore.values.set('fcmToken', kept)
  await expect(keptOrNewDeviceToken(fresh)).resolves.toBe(token)
  expect(fakes.secureStore.values.get('fcmToken')).toBe(stored)
  // The token never lands in plain device storage.
  expect([...fakes.keyValue.values.keys()]).not.toContain('fcmToken')
})

it('gives a new token, without a throw, while the locked phone keeps the old one from being read', async () => {
  fakes.secureStore.values.set('fcmToken', 'kept-1')
  // The failed read counts as no kept token, so the push service is asked.
  fakes.secureStore.control.locked = true
  await expect(keptOrNewDeviceToken(async () => 'new-1')).resolves.toBe('new-1')
})
