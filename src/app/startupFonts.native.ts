// Loaded on phones: the font files ship inside the app, so the first screen waits for every face.
import {fontFiles} from '@/components/fonts'

export const fontsToWaitFor = fontFiles

export const fontsToLoadLater = {}
