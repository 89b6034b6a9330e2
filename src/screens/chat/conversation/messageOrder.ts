import type {MessageRecord} from './conversation'

/** The screen keeps its messages newest first; a list drawn from the top wants the oldest first. */
export function oldestFirst(messages: readonly MessageRecord[]): MessageRecord[] {
  return messages.slice().reverse()
}
