import type {MemberCardRecord, MemberDetail, MemberSessionRecord} from '../../src/api/members/types'
import type {MessageRecord} from '../../src/api/realtime/events'
import type {messageRecord} from '../domain/chat'
import type {detailRecord, memberCard, sessionRecord} from '../domain/members'

/*
 * The records the server answers with, checked against the app's model of them when the server
 * compiles: each must fit the app's type (every field of the type the app reads), and must carry
 * every field the app's type names, optional ones included, so a key renamed on either side or a
 * field whose type changes fails the type check. Fields the server sends beyond the app's type
 * are its own. Sent socket payloads are checked where they are sent (`Context.send`).
 */

/** `Sent` is what the server builds; it must be assignable to the app's `Model`. */
type Fits<Model, Sent extends Model> = Sent
type KnownKeys<T> = keyof {
  [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K]
}
/** Fails with the names of the app's fields the server never sends. */
type NoneMissing<Keys extends never> = Keys
type Missing<Model, Sent> = Exclude<KnownKeys<Model>, keyof Sent>

export type Checks = [
  Fits<MemberSessionRecord, ReturnType<typeof sessionRecord>>,
  NoneMissing<Missing<MemberSessionRecord, ReturnType<typeof sessionRecord>>>,
  Fits<MemberDetail, ReturnType<typeof detailRecord>>,
  NoneMissing<Missing<MemberDetail, ReturnType<typeof detailRecord>>>,
  Fits<MemberCardRecord, ReturnType<typeof memberCard>>,
  NoneMissing<Missing<MemberCardRecord, ReturnType<typeof memberCard>>>,
  Fits<MessageRecord, ReturnType<typeof messageRecord>>,
  // `status` is added by the events that announce a new message.
  NoneMissing<Missing<Omit<MessageRecord, 'status'>, ReturnType<typeof messageRecord>>>,
]
