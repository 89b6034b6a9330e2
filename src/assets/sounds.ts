// The app's own sounds, made by `npx tsx scripts/makeSounds.ts`. The bundler needs every
// require to name its file literally.
const files = {
  meovoice: require('./sounds/meovoice.mp3'),
  fightcat: require('./sounds/fightcat.mp3'),
  appchatvoice: require('./sounds/appchatvoice.mp3'),
}

export type SoundName = keyof typeof files

/** Module ids of the sound files, for the sound player. */
export const Sounds: {readonly [Name in SoundName]: number} = files
