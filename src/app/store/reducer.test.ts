/*
 * Runs the auth reducer through its action creators and checks which part of the state moves. A
 * starting state comes from reducing `undefined`, one action is applied, and the result is
 * compared with the state before it. Further tests pin the type strings, the reset and the
 * treatment of an unknown action.
 */
import {
  clearAppState,
  login,
  setChatCounter,
  setChatListUser,
  setFcmToken,
  setPurrsCounter,
  setRefreshHome,
  setSocketId,
} from './actions'
import {initialAuthState, rootReducer} from './reducer'

const record = {id: 3, user_id: 3, session_id: 's'}
const list = [{user_id: 9}]

describe('auth reducer', () => {
  it.each([
    {action: login(record), field: 'userData', expected: record},
    {action: setFcmToken('tok'), field: 'fcmToken', expected: 'tok'},
    {action: setChatCounter(4), field: 'chatCounter', expected: 4},
    {action: setChatListUser(list), field: 'chatListUser', expected: list},
    {action: setSocketId('abc'), field: 'socket_id', expected: 'abc'},
    {action: setRefreshHome(true), field: 'refreshHomePage', expected: true},
    {action: setPurrsCounter(2), field: 'purrsCounter', expected: 2},
  ] as const)(
    '$action.type replaces only $field, keeping the payload as given',
    ({action, field, expected}) => {
      // With no state given, an action type the reducer does not handle yields the initial state.
      const before = rootReducer(undefined, {type: '@@init'})
      const after = rootReducer(before, action)
      // `toBe` compares references, so a copied record or list would fail here.
      expect(after.auth[field]).toBe(expected)
      // The names come from the initial state itself, so a field added later is covered too.
      const others = Object.keys(initialAuthState()).filter((name) => name !== field)
      for (const name of others) {
        expect(after.auth[name as keyof typeof after.auth]).toBe(
          before.auth[name as keyof typeof before.auth],
        )
      }
    },
  )

  it('uses the exact type strings the app agrees on', () => {
    expect([
      login.type,
      clearAppState.type,
      setFcmToken.type,
      setChatCounter.type,
      setChatListUser.type,
      setSocketId.type,
      setRefreshHome.type,
      setPurrsCounter.type,
    ]).toEqual([
      'LOGIN',
      'CLEAR_APP_STATE',
      'FCM_TOKEN',
      'CHAT_COUNTER',
      'CHAT_LIST_USER',
      'SOCKET_ID',
      'REFERESH_HOME',
      'PURRS_COUNTER',
    ])
  })

  // The state is changed in seven fields first, because a field still at its initial value would
  // pass even if the reset skipped it.
  it('CLEAR_APP_STATE rebuilds every field from a fully changed state', () => {
    let state = rootReducer(undefined, {type: '@@init'})
    for (const action of [
      login(record),
      setFcmToken('tok'),
      setChatCounter(4),
      setChatListUser(list),
      setSocketId('abc'),
      setRefreshHome(true),
      setPurrsCounter(2),
    ]) {
      state = rootReducer(state, action)
    }
    expect(rootReducer(state, clearAppState()).auth).toEqual(initialAuthState())
  })

  it('leaves the state untouched for an action it does not know', () => {
    const state = rootReducer(rootReducer(undefined, {type: '@@init'}), login(record))
    // The same object must come back: a fresh but equal state would make subscribers see a change.
    expect(rootReducer(state, {type: 'LOGOUT', payload: {}})).toBe(state)
  })
})
