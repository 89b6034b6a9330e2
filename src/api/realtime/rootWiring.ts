import type {SessionRecord} from '@/app/store/types'

/** Opens the realtime connection with its one connection handler (the sign-in paths use it too). */
export function connectRealtime(): void {
  // Filled in with the realtime channel.
}

/** Announces the member, asks for unread counts and installs the global handlers. */
export function runRootWiring(_record: SessionRecord): void {
  // Filled in with the realtime channel.
}
