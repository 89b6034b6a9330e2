import {accountTexts} from './account'
import {authTexts} from './auth'
import {chatTexts} from './chat'
import {commonTexts} from './common'
import {discoveryTexts} from './discovery'
import {passwordTexts} from './passwords'
import {profileEditorTexts} from './profileEditor'
import {profileViewTexts} from './profileView'

// One catalogue for the single language "en", merged from the screens' own tables.
// A key given twice keeps the later text.
const en = {
  ...commonTexts,
  ...authTexts,
  ...chatTexts,
  ...discoveryTexts,
  ...profileViewTexts,
  ...accountTexts,
  ...passwordTexts,
  ...profileEditorTexts,
} as const

export type TextKey = keyof typeof en

export const texts: typeof en = en

/** The text for a key that comes at run time; an unknown key gives no text. */
export function textFor(key: string): string {
  return (en as Record<string, string>)[key] ?? ''
}
