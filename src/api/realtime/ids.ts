import {store} from '@/app/store/store'

/** A member id as a number: the server sends numbers, some payloads numeric text. */
export function toMemberId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value)
  return undefined
}

/** Two ids name the same member when they are equal as numbers; a missing id matches nothing. */
export function idsMatch(a: unknown, b: unknown): boolean {
  const left = toMemberId(a)
  return left !== undefined && left === toMemberId(b)
}

/** Whether an event's id designates the signed-in member (the session record's `id`). */
export function designatesMe(id: unknown): boolean {
  const {userData} = store.getState().auth
  return idsMatch(id, userData.id ?? userData.user_id)
}

/** A call event concerns a call when its pair is the call's (caller, callee) pair in either order. */
export function isSameCall(
  event: {user_from_id?: unknown; user_to_id?: unknown},
  call: {caller: unknown; callee: unknown},
): boolean {
  return (
    (idsMatch(event.user_from_id, call.caller) && idsMatch(event.user_to_id, call.callee)) ||
    (idsMatch(event.user_from_id, call.callee) && idsMatch(event.user_to_id, call.caller))
  )
}
