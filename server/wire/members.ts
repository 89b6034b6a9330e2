import type {
  MemberCardRecord,
  MemberDetail,
  MemberSessionRecord,
} from '../../src/api/members/types'
import type {MessageRecord} from '../../src/api/realtime/events'
import type {messageRecord} from '../domain/chat'
import type {detailRecord, memberCard, sessionRecord} from '../domain/members'

type Fits<Model, Sent extends Model> = Sent
type KnownKeys<T> = keyof {
  [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K]
}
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
  NoneMissing<Missing<Omit<MessageRecord, 'status'>, ReturnType<typeof messageRecord>>>,
]
