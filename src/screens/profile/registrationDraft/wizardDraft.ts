import type {RegistrationDraft} from '@/api/members/types'
import {isRecord} from '@/api/outcome'
import type {FilePart} from '@/api/request'
import {WIZARD_KEY, WIZARD_SECRETS_KEY} from '@/app/storage/keys'
import {isSecretField} from '@/app/storage/sessionRecord'
import {keyValue} from '@/platform/keyValue'
import {secureStore} from '@/platform/secureStore'

import type {AccountForm} from '../accountInfo/accountInfo'

/** The wizard's steps, in order. */
export const WIZARD_STEPS = [
  'uploadPhotoScreen',
  'accountInfoScreen',
  'ethnicityScreen',
  'lookingForScreen',
] as const
export type WizardStep = (typeof WIZARD_STEPS)[number]

/** A record nobody touched for this long is thrown away. */
export const WIZARD_LIFETIME_MS = 24 * 60 * 60 * 1000

/**
 * What a newcomer has entered in the wizard so far: the draft handed to the step she is on, that
 * step, and what each step's form holds (also what it holds before its forward control ran).
 */
export type WizardRecord = {
  savedAt: number
  step: WizardStep
  draft: RegistrationDraft
  photo?: FilePart
  account?: AccountForm
  ethnicity?: string
  lookingFor?: string[]
}

export type WizardForms = Pick<WizardRecord, 'photo' | 'account' | 'ethnicity' | 'lookingFor'>

const isStep = (value: unknown): value is WizardStep =>
  (WIZARD_STEPS as readonly unknown[]).includes(value)

const isFilePart = (value: unknown): value is FilePart =>
  isRecord(value) &&
  typeof value.uri === 'string' &&
  typeof value.name === 'string' &&
  typeof value.type === 'string'

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string')

/** The account form as stored, when it still has the form's shape; anything else is dropped. */
function accountFormFrom(value: unknown): AccountForm | undefined {
  if (!isRecord(value)) return undefined
  const texts = ['birthday', 'feet', 'inches', 'weight', 'about', 'locationText']
  const lists = ['iAm', 'bodyTypes', 'positions', 'health']
  if (!texts.every((key) => typeof value[key] === 'string')) return undefined
  if (!lists.every((key) => isTextList(value[key]))) return undefined
  if (!Array.isArray(value.tests)) return undefined
  return value as AccountForm
}

/**
 * The stored record, read back: undefined when it is missing, unreadable, or older than a day at
 * `now`. Parts that lost their shape are dropped one by one, the rest is kept.
 */
export function parseWizardRecord(
  plain: unknown,
  secrets: unknown,
  now: number,
): WizardRecord | undefined {
  if (!isRecord(plain) || !isStep(plain.step) || !isRecord(plain.draft)) return undefined
  if (typeof plain.savedAt !== 'number' || !(now - plain.savedAt < WIZARD_LIFETIME_MS))
    return undefined
  if (plain.savedAt > now + WIZARD_LIFETIME_MS) return undefined
  const hidden = isRecord(secrets) ? secrets : {}
  const record: WizardRecord = {
    savedAt: plain.savedAt,
    step: plain.step,
    draft: {...plain.draft, ...hidden} as RegistrationDraft,
  }
  if (isFilePart(plain.photo)) record.photo = plain.photo
  const account = accountFormFrom(plain.account)
  if (account) record.account = account
  if (typeof plain.ethnicity === 'string') record.ethnicity = plain.ethnicity
  if (isTextList(plain.lookingFor)) record.lookingFor = plain.lookingFor
  return record
}

/** The record as the two stores keep it: passwords and tokens of the draft apart from the rest. */
export function splitWizardRecord(record: WizardRecord) {
  const draft: Record<string, unknown> = {}
  const secrets: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(record.draft)) {
    if (isSecretField(name)) secrets[name] = value
    else draft[name] = value
  }
  return {plain: {...record, draft}, secrets}
}

/**
 * The stack that shows `record`'s step: the landing, then every step up to hers, each with the
 * draft, so Back walks through the steps before it.
 */
export function wizardRoutes(record: WizardRecord) {
  const upTo = WIZARD_STEPS.indexOf(record.step)
  return [
    {name: 'loginScreen' as const},
    ...WIZARD_STEPS.slice(0, upTo + 1).map((name) => ({name, params: {userInfo: record.draft}})),
  ]
}

// The record of this run, so a step that opens finds its form at once.
let current: WizardRecord | undefined
// Writes go out one after another, and only the newest of those waiting is written.
let writing: Promise<void> = Promise.resolve()
let pending: WizardRecord | null | undefined

function parseJson(text: string | null): unknown {
  if (text === null) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

async function writeOut(record: WizardRecord | null) {
  if (record === null) {
    await keyValue.removeItem(WIZARD_KEY)
    await secureStore.remove(WIZARD_SECRETS_KEY)
    return
  }
  const {plain, secrets} = splitWizardRecord(record)
  await secureStore.set(WIZARD_SECRETS_KEY, JSON.stringify(secrets))
  await keyValue.setItem(WIZARD_KEY, JSON.stringify(plain))
}

function queue(record: WizardRecord | null): Promise<void> {
  const first = pending === undefined
  pending = record
  if (first) {
    writing = writing.then(async () => {
      const next = pending
      pending = undefined
      if (next !== undefined) await writeOut(next).catch(() => undefined)
    })
  }
  return writing
}

/** The record of this run, if a step has opened or one was read back. */
export function currentWizard(): WizardRecord | undefined {
  return current
}

/** Reads the stored record; an expired or unreadable one is removed. */
export async function loadWizard(now = Date.now()): Promise<WizardRecord | undefined> {
  await writing
  let plainText: string | null = null
  let secretText: string | null = null
  try {
    plainText = await keyValue.getItem(WIZARD_KEY)
    if (plainText !== null) secretText = await secureStore.get(WIZARD_SECRETS_KEY)
  } catch {
    return undefined
  }
  if (plainText === null) return undefined
  const record = parseWizardRecord(parseJson(plainText), parseJson(secretText), now)
  if (!record) await queue(null)
  current = record
  return record
}

/** A step opened with the draft it was handed: a new record, or hers moved on to that step. */
export function enterWizardStep(step: WizardStep, draft: RegistrationDraft, now = Date.now()) {
  // Another identity's draft starts a wizard of its own.
  const same = current && current.draft.login_social_id === draft.login_social_id
  current = {...(same ? current : {}), step, draft, savedAt: now}
  return queue(current)
}

/** A step's form changed: kept with the record. */
export function saveWizardForm(forms: WizardForms, now = Date.now()) {
  if (!current) return Promise.resolve()
  current = {...current, ...forms, savedAt: now}
  return queue(current)
}

/** Registration ended, she left the wizard or signed out: the record goes. */
export function clearWizard() {
  current = undefined
  return queue(null)
}

/** Forgets the record of this run without touching the device (tests that start afresh). */
export function forgetWizardRecord() {
  current = undefined
  pending = undefined
  writing = Promise.resolve()
}
