import {store} from '@/app/store/store'
import type {SessionRecord} from '@/app/store/types'
import {sound} from '@/platform/sound'
import type {AppSoundName} from '@/platform/sound/types'
import {vibration} from '@/platform/vibration'

/** The member hears alerts only while her `appSound` is the text "true". */
export function isSoundOn(record: SessionRecord = store.getState().auth.userData): boolean {
  return record.appSound === 'true'
}

/** Plays the sound when the member's sound is on, otherwise vibrates. */
export function soundOrVibrate(name: AppSoundName, record?: SessionRecord): void {
  if (isSoundOn(record)) void sound.play(name)
  else vibration.vibrate()
}
