import type {SoundName} from '@/assets/sounds'

/** The app's own sound files. */
export type AppSoundName = SoundName

export type SoundPort = {
  /** Plays one of the app's sounds; a sound that cannot play is skipped without a message. */
  play(name: AppSoundName): Promise<void>
}
