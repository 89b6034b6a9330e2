import {fakes} from '@/test/fakes'
import {makeSessionRecord} from '@/test/fixtures'

import {SECRETS_KEY} from './keys'
import {clearUserData, getUserData, setUserData} from './sessionRecord'

describe('stored session record', () => {
  it('keeps secrets out of plain storage and gives the whole record back', async () => {
    const record = makeSessionRecord({password: 'pw', device_token: 'tok', first_name: 'Mia'})
    await setUserData(record)

    const plain = fakes.keyValue.values.get('userData') ?? ''
    expect(JSON.parse(plain)).toMatchObject({first_name: 'Mia', id: 7})
    for (const secret of [record.session_id as string, 'pw', 'tok']) expect(plain).not.toContain(secret)
    expect(await getUserData()).toEqual(record)
  })

  it.each([
    {name: 'never written', plain: undefined, secrets: undefined},
    {name: 'not JSON', plain: '{"id":', secrets: undefined},
    {name: 'JSON but not a record', plain: '[1,2]', secrets: undefined},
    {name: 'secrets unreadable', plain: '{"id":1}', secrets: 'garbage'},
  ])('counts as signed out and is removed when $name', async ({plain, secrets}) => {
    if (plain !== undefined) fakes.keyValue.values.set('userData', plain)
    if (secrets !== undefined) fakes.secureStore.values.set(SECRETS_KEY, secrets)
    expect(await getUserData()).toBeUndefined()
    expect(fakes.keyValue.values.has('userData')).toBe(false)
    expect(fakes.secureStore.values.has(SECRETS_KEY)).toBe(false)
  })

  it('removes the record and its secrets, keeping the other keys', async () => {
    fakes.keyValue.values.set('fcmToken', 'tok')
    fakes.keyValue.values.set('isShowSwiper', '1')
    await setUserData(makeSessionRecord())
    await clearUserData()
    expect(await getUserData()).toBeUndefined()
    expect([...fakes.keyValue.values.keys()].sort()).toEqual(['fcmToken', 'isShowSwiper'])
    expect(fakes.secureStore.values.size).toBe(0)
  })
})
