import {a11yTexts} from './a11y'
import {accountTexts} from './account'
import {appTexts} from './app'
import {authTexts} from './auth'
import {chatTexts} from './chat'
import {commonTexts} from './common'
import {discoveryTexts} from './discovery'
import {passwordTexts} from './passwords'
import {profileEditorTexts} from './profileEditor'
import {profileViewTexts} from './profileView'
import {registrationTexts} from './registration'
import {resilienceTexts} from './resilience'

// One catalogue for the single language "en", merged from the screens' own tables.
// A key given twice keeps the later text.
const en = {
  ...commonTexts,
  ...authTexts,
  ...chatTexts,
  ...discoveryTexts,
  ...profileViewTexts,
  ...accountTexts,
  ...resilienceTexts,
  ...a11yTexts,
  ...appTexts,
  ...passwordTexts,
  ...profileEditorTexts,
  ...registrationTexts,
} as const

export const texts: typeof en = en
