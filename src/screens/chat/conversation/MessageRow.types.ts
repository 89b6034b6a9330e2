import type {MessageRecord} from './conversation'

export type MessageRowProps = {
  record: MessageRecord
  /** The member's own message: on the right, with its state marks. */
  mine: boolean
}
