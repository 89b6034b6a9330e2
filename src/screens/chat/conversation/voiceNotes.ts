import {showError} from '@/components/flash'
import {texts} from '@/components/texts'
import {voicePlayer} from '@/platform/voicePlayer'
import type {LoadedVoiceNote} from '@/platform/voicePlayer/types'

/** The pause between writing a note, loading it and starting it. */
export const VOICE_NOTE_STEP_MS = 100

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The one voice note playing in the app. */
let playing: LoadedVoiceNote | undefined

/** How often a playing note's position is read for its bubble. */
export const VOICE_PROGRESS_MS = 250

/** The note that plays, by message key, and where it stands; what its bubble shows. */
export type PlayingVoiceNote = {key: string; positionMs: number; durationMs?: number}

let shown: PlayingVoiceNote | undefined
let ticker: ReturnType<typeof setInterval> | undefined
const listeners = new Set<() => void>()

function publish(next: PlayingVoiceNote | undefined) {
  shown = next
  for (const listener of listeners) listener()
}

/** Follows the note that plays (for `useSyncExternalStore`). */
export function subscribeVoiceNote(listener: () => void): () => void {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

export function playingVoiceNote(): PlayingVoiceNote | undefined {
  return shown
}

function followProgress(key: string, note: LoadedVoiceNote) {
  const read = () => {
    if (playing !== note) return
    let progress
    try {
      progress = note.progress()
    } catch {
      progress = undefined
    }
    if (!progress || progress.ended) {
      stopVoiceNote()
      return
    }
    publish({key, positionMs: progress.positionMs, durationMs: progress.durationMs})
  }
  publish({key, positionMs: 0})
  ticker = setInterval(read, VOICE_PROGRESS_MS)
}

/**
 * Plays the voice note of message `key`: written to its own file, loaded 100 ms later, and
 * another 100 ms later whatever note still plays stops and this one starts. One plays at a time.
 */
export async function playVoiceNote(key: string, base64: string): Promise<void> {
  try {
    const address = await voicePlayer.write(key, base64)
    await pause(VOICE_NOTE_STEP_MS)
    const note = voicePlayer.load(address)
    await pause(VOICE_NOTE_STEP_MS)
    stopVoiceNote()
    playing = note
    note.play()
    followProgress(key, note)
  } catch {
    showError(texts.chatVoiceNoteUnplayable)
  }
}

/** Stops the note that plays, if any (the conversation closes). */
export function stopVoiceNote(): void {
  const current = playing
  playing = undefined
  if (ticker !== undefined) clearInterval(ticker)
  ticker = undefined
  if (shown) publish(undefined)
  try {
    current?.stop()
  } catch {
    // a player that is already gone
  }
}
