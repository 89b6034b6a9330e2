import {failureText} from '@/api/outcome'
import type {Result} from '@/api/request'
import type {SessionRecord} from '@/app/store/types'

/** The home screen refreshes the member's record and the purr counter this long after it opens. */
export const RECORD_REFRESH_DELAY_MS = 1000

export type MaintenanceOutcome =
  {kind: 'maintenance'} | {kind: 'open'} | {kind: 'failed'; message: string}

/** Only status 200 with a false `success` and a true `maintenance_mode` means maintenance. */
export function judgeMaintenance(result: Result): MaintenanceOutcome {
  if (!result.ok) return {kind: 'failed', message: failureText(result.error)}
  const {status, success, maintenance_mode} = result.body
  return Number(status) === 200 && success === false && maintenance_mode === true
    ? {kind: 'maintenance'}
    : {kind: 'open'}
}

/** A member whose push notifications are off (`is_notification` 0) is offered to switch them on. */
export function needsNotificationPrompt(record: SessionRecord | undefined): boolean {
  const value = record?.is_notification as unknown
  return value !== null && value !== undefined && value !== '' && Number(value) === 0
}

/** The purr count of a viewers answer, or nothing when the answer does not give one. */
export function purrCountFrom(result: Result): number | undefined {
  if (!result.ok || Number(result.body.status) !== 200) return undefined
  const count = Number(result.body.purr_count)
  return Number.isFinite(count) ? count : undefined
}

export type SwitchOutcome = {kind: 'switched'; message: string} | {kind: 'problem'; message: string}

/** The answer to switching notifications over. */
export function judgeNotificationSwitch(result: Result): SwitchOutcome {
  if (!result.ok) return {kind: 'problem', message: failureText(result.error)}
  const text = typeof result.body.message === 'string' ? result.body.message : ''
  return Number(result.body.status) === 200
    ? {kind: 'switched', message: text}
    : {kind: 'problem', message: text}
}

export type Position = {latitude: number; longitude: number}

/** What the opening steps use; the screen's hook binds them to the app. */
export type OpeningDeps = {
  checkMaintenance(): Promise<Result>
  onMaintenance(): void
  trackHomeView(): void
  readStoredRecord(): Promise<SessionRecord | undefined>
  /** The record in the store, used when the device holds none. */
  storeRecord(): SessionRecord
  loadIAmOptions(): void
  showNotificationPrompt(): void
  startRecordTimer(): void
  locateForFilter(): void
  loadEthnicityAndLookingFor(): void
  showError(text: string): void
}

/**
 * The home screen's opening steps in their order. The maintenance check runs on its own; the
 * steps after the stored record is read wait for that read.
 */
export async function openHome(deps: OpeningDeps): Promise<void> {
  void deps.checkMaintenance().then((result) => {
    const outcome = judgeMaintenance(result)
    if (outcome.kind === 'maintenance') deps.onMaintenance()
    else if (outcome.kind === 'failed') deps.showError(outcome.message)
  })
  deps.trackHomeView()
  let record: SessionRecord | undefined
  try {
    record = await deps.readStoredRecord()
  } catch {
    record = undefined
  }
  deps.loadIAmOptions()
  if (needsNotificationPrompt(record ?? deps.storeRecord())) deps.showNotificationPrompt()
  deps.startRecordTimer()
  deps.locateForFilter()
  deps.loadEthnicityAndLookingFor()
}
