/*
 * Runs `startApp` with the realtime wiring mocked, to check what start-up does with a stored
 * record, without one, and after later changes to the store. The store is shared between tests, so
 * the function `startApp` returns is kept and called after each one to end its subscription.
 */
import {connectRealtime, runRootWiring} from '@/api/realtime/rootWiring'
import {clearAppState, login} from '@/app/store/actions'
import {store} from '@/app/store/store'
import {fakes} from '@/test/fakes'
import {makeSessionRecord} from '@/test/fixtures'

import {startApp} from './App'
import {setUserData} from './storage/sessionRecord'

// Jest lifts this call above the imports, so the modules loaded there already get the mocks.
jest.mock('@/api/realtime/rootWiring', () => ({
  connectRealtime: jest.fn(),
  runRootWiring: jest.fn(),
}))

const connect = connectRealtime as jest.Mock
const wire = runRootWiring as jest.Mock

describe('start-up', () => {
  let stop: (() => void) | undefined
  beforeEach(() => {
    // Clears the recorded calls only; `mockClear` leaves an implementation in place.
    connect.mockClear()
    wire.mockClear()
  })
  afterEach(() => stop?.())

  it('puts a stored record into the store before connecting and wiring the channel', async () => {
    const record = makeSessionRecord()
    await setUserData(record)
    // Checked inside the mock, at the moment of connecting; a check after `startApp` could not
    // tell which step came first.
    connect.mockImplementation(() => expect(store.getState().auth.userData).toEqual(record))

    stop = await startApp()

    expect(store.getState().auth.userData).toEqual(record)
    expect(connect).toHaveBeenCalledTimes(1)
    expect(wire).toHaveBeenCalledTimes(1)
    expect(wire).toHaveBeenCalledWith(record)
    expect(fakes.alert.shown).toEqual([])
  })

  it('makes no connection and dispatches nothing without a stored record', async () => {
    stop = await startApp()
    expect(store.getState().auth.userData).toEqual({})
    expect(connect).not.toHaveBeenCalled()
    expect(wire).not.toHaveBeenCalled()
  })

  it('wires again for a changed record only, and not for a cleared store', async () => {
    const record = makeSessionRecord()
    await setUserData(record)
    stop = await startApp()
    // Start-up itself wires once, so that call is forgotten before changes are counted.
    wire.mockClear()

    // The copy is a new object, so it passes the identity check and is stopped by the comparison
    // of serialised forms.
    store.dispatch(login({...record})) // same serialised form
    expect(wire).not.toHaveBeenCalled()

    const saved = {...record, first_name: 'Zoe'}
    store.dispatch(login(saved))
    expect(wire).toHaveBeenCalledWith(saved)

    // An empty record does serialise differently, but it holds no member, so the count stays at
    // the one call for 'Zoe'.
    store.dispatch(clearAppState())
    expect(wire).toHaveBeenCalledTimes(1)
  })

  it('explains a refused media permission once in an alert', async () => {
    fakes.permissions.state.media = 'denied'
    stop = await startApp()
    // `startApp` does not wait for the permission request, so its alert may need one more
    // microtask turn.
    await Promise.resolve()
    expect(fakes.alert.shown).toEqual([
      expect.objectContaining({
        title: 'Alert',
        message:
          'You Donot have permission to access camera, photos, media and files on your device',
      }),
    ])
  })
})
