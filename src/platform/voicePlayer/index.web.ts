// Web build: there are no files to write, so a voice note plays from a data: address in an
// audio element of the page. Phones write a file per note (index.native.ts).
import {audioTypeOf} from './audioType'
import type {VoicePlayerPort} from './types'

export const voicePlayer: VoicePlayerPort = {
  write: async (_key, base64) => `data:${audioTypeOf(base64)};base64,${base64}`,
  load: (address) => {
    const element = document.createElement('audio')
    element.preload = 'auto'
    element.src = address
    element.setAttribute('data-testid', 'voiceNote.player')
    element.style.display = 'none'
    document.body.appendChild(element)
    return {
      play: () => {
        void element.play().catch(() => undefined)
      },
      progress: () => ({
        positionMs: element.currentTime * 1000,
        durationMs: Number.isFinite(element.duration) ? element.duration * 1000 : undefined,
        ended: element.ended,
      }),
      stop: () => {
        element.pause()
        element.removeAttribute('src')
        element.remove()
      },
    }
  },
}
