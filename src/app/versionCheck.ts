import {chatAppUpdate} from '@/api/operations'
import {failureMessage, isRecord} from '@/api/outcome'
import type {Result} from '@/api/request'
import {showError} from '@/components/flash'

import {expo} from '../../app.json'

/** The first number of a version text ("5.0.0" gives 5), or NaN for a text that is no version. */
export function versionNumberOf(version: string): number {
  const match = /^(\d+)(\.\d+){0,2}$/.exec(version.trim())
  return match ? Number(match[1]) : Number.NaN
}

/**
 * This app's own version, which the server's `version` is compared with: the first number of the
 * version in app.json, the one the stores show (5.0.0 gives 5). The build numbers beside it count
 * builds and are not compared.
 */
export const APP_VERSION = versionNumberOf(expo.version)
export const UPDATE_DIALOG_DELAY_MS = 1000

type Listener = (visible: boolean) => void

let dialogVisible = false
const listeners = new Set<Listener>()

export function isUpdateDialogVisible(): boolean {
  return dialogVisible
}

export function setUpdateDialogVisible(visible: boolean): void {
  if (visible === dialogVisible) return
  dialogVisible = visible
  for (const listener of listeners) listener(visible)
}

export function subscribeUpdateDialog(listener: Listener): () => void {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}

/**
 * What a version answer does to the dialog: open it when the server knows a newer version,
 * close it when not, nothing for an answer whose `status` is not 200.
 */
export function updateDecision(body: unknown): 'open' | 'close' | undefined {
  if (!isRecord(body) || body.status !== 200) return undefined
  // A version sent as text ("6") still compares as a number; one that is no number is not newer.
  const version = Number(body.version)
  return Number.isFinite(version) && version > APP_VERSION ? 'open' : 'close'
}

export type VersionCheckDeps = {
  chatAppUpdate: () => Promise<Result>
  showError: (text: string) => void
  setVisible: (visible: boolean) => void
}

const defaultDeps: VersionCheckDeps = {
  chatAppUpdate,
  showError,
  setVisible: setUpdateDialogVisible,
}

/** Asks the server for the current app version; the update dialog follows its answer. */
export async function runVersionCheck(deps: VersionCheckDeps = defaultDeps): Promise<void> {
  const result = await deps.chatAppUpdate()
  if (!result.ok) {
    // The app's error method shows a failure's `message`; `msg` only stands in when it has none.
    deps.showError(failureMessage(result.error))
    return
  }
  const decision = updateDecision(result.body)
  if (decision) setTimeout(() => deps.setVisible(decision === 'open'), UPDATE_DIALOG_DELAY_MS)
}

/** Starts the version check without waiting for it. */
export function startVersionCheck(): void {
  void runVersionCheck().catch(() => undefined)
}
