import type {Db} from '../db'
import type {CallCoordinator} from './calls'
import type {FileStore} from './files'
import type {Mailer} from './mail'
import type {PresenceView} from './members'
import type {PushOutbox} from './push'
import type {Logger, Traffic} from './traffic'

/** What the realtime side offers to the REST side (ringing calls, announcing changes). */
export type RealtimeBridge = PresenceView & {
  /** Sends an event to every socket announced for the member. */
  emitToMember(memberId: number, event: string, payload: (origin: string) => unknown): void
  /** A member's account is gone: her sockets forget her. */
  forgetMember(memberId: number): void
}

export type Services = {
  db: Db
  files: FileStore
  traffic: Traffic
  log: Logger
  realtime: RealtimeBridge
  /** Fallback origin for addresses when there is no request to take it from. */
  publicOrigin(): string
  calls: CallCoordinator
  push: PushOutbox
  mail: Mailer
  /** The address links in mail start with: a setting, never a request's Host header. */
  publicUrl(): string
}
