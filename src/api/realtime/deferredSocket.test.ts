/*
 * Checks that calls made on the deferred connection before its library arrives are queued and
 * replayed in order, and that a failed load is retried only while a connection is wanted. Each
 * test passes a recording socket in through `load` and compares the log of what reached it. Fake
 * timers drive the retry delay, and advancing them also lets the load promise settle.
 */
import {createDeferredSocket, type SocketLike} from './deferredSocket'

/** A socket that writes down what is done to it. */
function recordingSocket() {
  const log: string[] = []
  const socket: SocketLike = {
    connected: false,
    id: undefined,
    set auth(_value: unknown) {
      log.push('auth')
    },
    get auth() {
      return undefined
    },
    on: (event) => log.push(`on ${event}`),
    // The argument count matters: `off` with the event alone drops every handler, so a handler
    // passed on as an explicit undefined would log differently.
    off: (...args: unknown[]) =>
      log.push(`off ${args.length === 1 ? `${args[0]} (all)` : args[0]}`),
    emit: (event) => log.push(`emit ${event}`),
    connect: () => log.push('connect'),
    disconnect: () => log.push('disconnect'),
  }
  return {socket, log}
}

describe('the realtime connection before its library has arrived', () => {
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  it('fetches nothing until a connection is opened, then does everything asked in order', async () => {
    const {socket, log} = recordingSocket()
    const load = jest.fn(() => Promise.resolve(socket))
    const deferred = createDeferredSocket({load, retryDelayMs: 1000})
    const handler = () => undefined
    deferred.auth = () => undefined
    deferred.on('message_data', handler)
    deferred.off('message_data')
    deferred.emit('is_user_active', {})
    // Five retry delays pass, so queued steps alone start neither a load nor a retry.
    await jest.advanceTimersByTimeAsync(5000)
    expect(load).not.toHaveBeenCalled()
    expect(deferred.connected).toBe(false)

    deferred.connect()
    deferred.emit('get_unread_frd_messages', {})
    // Zero milliseconds is enough to settle the load; the emit made while it was pending still
    // replays after `connect`.
    await jest.advanceTimersByTimeAsync(0)
    expect(log).toEqual([
      'auth',
      'on message_data',
      'off message_data (all)',
      'emit is_user_active',
      'connect',
      'emit get_unread_frd_messages',
    ])
    // Once there, calls go straight to the socket.
    deferred.disconnect()
    expect(log.at(-1)).toBe('disconnect')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('ends disconnected when the member signs out before the library arrives', async () => {
    const {socket, log} = recordingSocket()
    const deferred = createDeferredSocket({load: () => Promise.resolve(socket), retryDelayMs: 1000})
    deferred.connect()
    deferred.disconnect()
    // Disconnecting does not cancel the pending load, so both steps replay and the last one wins.
    await jest.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['connect', 'disconnect'])
  })

  it.each([
    {name: 'while a connection is wanted', signOut: false, loads: 2, log: ['emit x', 'connect']},
    {name: 'not after a sign-out', signOut: true, loads: 1, log: []},
  ])('tries a failed fetch again $name', async ({signOut, loads, log: expected}) => {
    const {socket, log} = recordingSocket()
    const load = jest
      .fn<Promise<SocketLike>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(socket)
    const deferred = createDeferredSocket({load, retryDelayMs: 1000})
    deferred.emit('x')
    deferred.connect()
    await jest.advanceTimersByTimeAsync(0)
    // The retry timer is already set here; it still fires at 1000 ms, but finds no connection
    // wanted and leaves the steps queued.
    if (signOut) deferred.disconnect()
    await jest.advanceTimersByTimeAsync(1000)
    expect(load).toHaveBeenCalledTimes(loads)
    expect(log).toEqual(signOut ? [] : expected)
  })
})
