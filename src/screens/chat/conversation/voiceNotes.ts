import {showError} from '@/components/flash'
import {texts} from '@/components/texts'
import {voicePlayer} from '@/platform/voicePlayer'
import type {LoadedVoiceNote} from '@/platform/voicePlayer/types'

/** The pause between writing a note, loading it and starting it. */
export const VOICE_NOTE_STEP_MS = 100

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The one voice note playing in the app. */
let playing: LoadedVoiceNote | undefined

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
  } catch {
    showError(texts.chatVoiceNoteUnplayable)
  }
}

/** Stops the note that plays, if any (the conversation closes). */
export function stopVoiceNote(): void {
  const current = playing
  playing = undefined
  try {
    current?.stop()
  } catch {
    // a player that is already gone
  }
}
