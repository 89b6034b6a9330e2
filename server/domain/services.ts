import type {Db} from '../db'
import type {StandInProviders} from '../providers/standIn'
import type {CallCoordinator} from './calls'
import type {FileStore} from './files'
import type {Mailer} from './mail'
import type {PresenceView} from './members'
import type {PushOutbox} from './push'
import type {AddressSigner} from './signer'
import type {Logger, Traffic} from './traffic'
import type {Guards, TrustSettings} from './trust'

/** What the realtime side offers to the REST side (ringing calls, announcing changes). */
export type RealtimeBridge = PresenceView & {
  /** Sends an event to every socket announced for the member. */
  emitToMember(memberId: number, event: string, payload: (origin: string) => unknown): void
  /** A member's account is gone: her sockets forget her. */
  forgetMember(memberId: number): void
  /** These sessions (by their stored hashes) are over: their sockets are disconnected. */
  sessionsEnded(tokenHashes: string[]): void
}

export type Services = {
  db: Db
  files: FileStore
  traffic: Traffic
  log: Logger
  realtime: RealtimeBridge
  /** The origin every address the server hands out is built on (never a request's Host). */
  publicOrigin(): string
  /** What the server trusts and how much it takes: idle time of sessions, origins, limits. */
  trust: TrustSettings
  guards: Guards
  calls: CallCoordinator
  push: PushOutbox
  /** The development stand-ins for the social sign-in providers. */
  providers: StandInProviders
  mail: Mailer
  /** Signs the short-lived addresses the server hands out. */
  signer: AddressSigner
}
