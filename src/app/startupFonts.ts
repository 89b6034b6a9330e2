// Loaded by the web build: a font file is a download there, so the first screen waits only for
// the faces nearly every screen uses (the page asks for them as it opens) and the others follow
// in the background; phones have every file on board and wait for all (startupFonts.native.ts).
import {fontFiles, Fonts} from '@/components/fonts'

const FIRST_FACES: readonly string[] = [Fonts.regular, Fonts.bold, Fonts.semiBold]

const pick = (wanted: (face: string) => boolean) =>
  Object.fromEntries(Object.entries(fontFiles).filter(([face]) => wanted(face)))

/** The faces the first screen waits for. */
export const fontsToWaitFor = pick((face) => FIRST_FACES.includes(face))

/** The faces loaded once the first screen is up; text in them shows in the system face until then. */
export const fontsToLoadLater = pick((face) => !FIRST_FACES.includes(face))
