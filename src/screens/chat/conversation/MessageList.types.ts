import type {MessageRecord} from './conversation'

export type MessageListProps = {
  /** Newest first. */
  messages: readonly MessageRecord[]
  partnerId: number
  loadingOlder: boolean
  /** The member has reached the oldest message shown: time for an older page. */
  onReachOldest: () => void
}
