import type {AnalyticsEventName} from '@/analytics/events'
import {failureText, isRecord} from '@/api/outcome'
import type {Result} from '@/api/request'
import {texts} from '@/components/texts'
import type {AlertRequest} from '@/platform/alert/types'

type Track = (name: AnalyticsEventName) => void

/** The three switches as drawn: each is on while its service is turned off or hidden. */
export type AccountSwitches = {notification: boolean; sound: boolean; camouflage: boolean}

export const ALL_SWITCHES_OFF: AccountSwitches = {
  notification: false,
  sound: false,
  camouflage: false,
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * The switches for a member record. `is_notification` 1 means pushes arrive and `appSound`
 * "true" that sounds play, so those switches are on otherwise; `is_incognito` 1 means Camouflage
 * Mode is off. The server may send the numbers as texts.
 */
export function switchesFrom(record: unknown): AccountSwitches {
  const fields = isRecord(record) ? record : {}
  return {
    notification: Number(fields.is_notification) !== 1,
    sound: fields.appSound !== 'true',
    camouflage: Number(fields.is_incognito) !== 1,
  }
}

/** The address under her name, or the stand-in when she has none. */
export function addressText(address: unknown): string {
  const value = text(address).trim()
  return value && value !== 'null' ? text(address) : texts.accountDefaultAddress
}

/** Whether the verified badge shows on her picture. */
export function isVerified(status: unknown): boolean {
  return Number(status) === 3
}

/** The verification row's text: a pending or rejected request is named in brackets. */
export function verificationLabel(status: unknown): string {
  const state = Number(status)
  if (state === 2)
    return `${texts.accountProfileVerification} (${texts.accountVerificationInProgress})`
  if (state === 4)
    return `${texts.accountProfileVerification} (${texts.accountVerificationRejected})`
  return texts.accountProfileVerification
}

export type VerificationAction =
  {kind: 'request'} | {kind: 'warning'; text: string} | {kind: 'success'; text: string}

/** What pressing the verification row does: a new request only when none is pending or done. */
export function verificationAction(status: unknown): VerificationAction {
  const state = Number(status)
  if (state === 1 || state === 4) return {kind: 'request'}
  if (state === 2) return {kind: 'warning', text: texts.accountVerifyWithin24Hours}
  return {kind: 'success', text: texts.accountAlreadyVerified}
}

export type Flashes = {
  showError: (text: string) => void
  showSuccess: (text: string) => void
}

export type Overlay = {show: () => void; hide: () => void}

/** The counters are asked for once; only a problem is shown. */
export async function loadCounters(
  send: () => Promise<Result>,
  deps: {overlay: Overlay; showError: (text: string) => void},
): Promise<void> {
  deps.overlay.show()
  try {
    const result = await send()
    if (!result.ok) deps.showError(failureText(result.error))
    else if (result.body.status !== 200) deps.showError(text(result.body.message))
  } finally {
    deps.overlay.hide()
  }
}

export type ReloadOutcome =
  | {kind: 'switches'; switches: AccountSwitches}
  | {kind: 'ignored'}
  | {kind: 'failed'; text: string; signOut: boolean}

/** How a reload of her own record ends; a failure with `status` 400 means the session is gone. */
export function reloadOutcome(result: Result): ReloadOutcome {
  if (!result.ok) {
    return {
      kind: 'failed',
      text: failureText(result.error),
      signOut: Number(result.error.status) === 400,
    }
  }
  if (result.body.status !== 200) return {kind: 'ignored'}
  return {kind: 'switches', switches: switchesFrom(result.body.userData)}
}

/**
 * One switch request with the overlay on. A success shows the server's message after
 * `onSuccess`; a refusal shows it as an error; only the camouflage switch stays quiet on a refusal.
 */
export async function switchRequest(
  send: () => Promise<Result>,
  deps: Flashes & {
    overlay: Overlay
    /** Runs before the success message, such as reloading her record (not awaited). */
    onSuccess?: () => void
    quietRefusal?: boolean
  },
): Promise<void> {
  deps.overlay.show()
  let result: Result
  try {
    result = await send()
  } finally {
    deps.overlay.hide()
  }
  if (!result.ok) return deps.showError(failureText(result.error))
  const message = text(result.body.message)
  if (result.body.status !== 200) {
    if (!deps.quietRefusal) deps.showError(message)
    return
  }
  deps.onSuccess?.()
  deps.showSuccess(message)
}

/** `is_incognito` as the server takes it: 2 turns Camouflage Mode on, 1 turns it off. */
export function incognitoValue(isOn: boolean): 1 | 2 {
  return isOn ? 2 : 1
}

export const RESTART_DELAY_MS = 1000

/** The device's part after the server let her go, shared by sign-out and deletion. */
export type DeviceSignOutDeps = {
  /** The shared sign-out step: offline, leave the realtime server, clear store and record. */
  logout: () => Promise<void>
  clearSocketId: () => void
  disconnect: () => void
  reloadPushToken: () => Promise<void>
  toLogin: () => void
}

export type SignOutDeps = DeviceSignOutDeps &
  Flashes & {
    track: Track
    overlay: Overlay
    logoutUser: () => Promise<Result>
    restart: () => Promise<void>
  }

export type SignOutOutcome = 'signedOut' | 'refused' | 'failed'

/**
 * "OK" on the sign-out alert: the server's sign-out, then the device's, the push token again,
 * the app restarted a second later and the login screen at once.
 */
export async function signOut(deps: SignOutDeps): Promise<SignOutOutcome> {
  deps.track('Log_out_yes')
  deps.overlay.show()
  let result: Result
  try {
    result = await deps.logoutUser()
  } catch {
    deps.overlay.hide()
    deps.showError(texts.somethingWentWrong)
    return 'failed'
  }
  if (!result.ok) {
    deps.overlay.hide()
    deps.showError(failureText(result.error))
    return 'failed'
  }
  if (result.body.status !== 200) {
    deps.overlay.hide()
    return 'refused'
  }
  if (result.body.success !== true) {
    deps.overlay.hide()
    deps.showError(text(result.body.message))
    return 'refused'
  }
  await signOutOnDevice(deps)
  setTimeout(() => {
    deps.restart().catch(() => undefined)
  }, RESTART_DELAY_MS)
  deps.overlay.hide()
  deps.toLogin()
  return 'signedOut'
}

/** The device's part of leaving; `afterLogout` runs between the shared step and the rest. */
async function signOutOnDevice(deps: Omit<DeviceSignOutDeps, 'toLogin'>, afterLogout?: () => void) {
  await deps.logout()
  afterLogout?.()
  deps.clearSocketId()
  deps.disconnect()
  // A push service that fails leaves the token empty; the member is signed out all the same.
  await deps.reloadPushToken().catch(() => undefined)
}

export type DeleteAccountDeps = DeviceSignOutDeps & {
  track: Track
  overlay: Overlay
  showSuccess: (text: string) => void
  deleteAccount: () => Promise<Result>
  /** Tells the realtime server once more that this connection is over. */
  destroyConnection: (held: {socket_id: string; u_id: number | undefined}) => void
  /** The socket id and member id as the screen held them when "OK" was pressed. */
  held: {socket_id: string; u_id: number | undefined}
}

/** "OK" on the deletion alert. The app is not restarted afterwards. */
export async function deleteOwnAccount(deps: DeleteAccountDeps): Promise<'deleted' | 'kept'> {
  deps.track('profile_deleted')
  deps.overlay.show()
  let result: Result
  try {
    result = await deps.deleteAccount()
  } catch {
    deps.overlay.hide()
    return 'kept'
  }
  deps.overlay.hide()
  if (!result.ok) return 'kept'
  if (result.body.status !== 200) {
    deps.showSuccess(text(result.body.message))
    return 'kept'
  }
  await signOutOnDevice(deps, () => deps.destroyConnection(deps.held))
  deps.toLogin()
  return 'deleted'
}

export type PushTokenDeps = {
  requestPermission: () => Promise<boolean>
  /** The token kept on the device, else a new one (then kept). */
  token: () => Promise<string>
  setFcmToken: (token: string) => void
}

/** After a sign-out: the push permission (asked twice when refused), then the token into the store. */
export async function reloadPushToken(deps: PushTokenDeps): Promise<void> {
  const granted = await deps.requestPermission().catch(() => false)
  if (!granted) await deps.requestPermission().catch(() => false)
  deps.setFcmToken(await deps.token())
}

/** "Log Out": the icon's event, then the alert; "Cancel" only logs its own event. */
export function askSignOut(deps: {
  showAlert: (request: AlertRequest) => void
  track: Track
  onConfirm: () => void
}): void {
  deps.track('Log out Icon')
  deps.showAlert({
    title: texts.accountAreYouSure,
    message: texts.accountLogoutQuestion,
    buttons: [
      {text: texts.accountCancel, style: 'cancel', onPress: () => deps.track('log_out_no')},
      {text: texts.accountOk, onPress: deps.onConfirm},
    ],
    cancelable: false,
  })
}

/** "Delete Account": the alert; "Cancel" does nothing. */
export function askDeleteAccount(deps: {
  showAlert: (request: AlertRequest) => void
  onConfirm: () => void
}): void {
  deps.showAlert({
    title: texts.accountAreYouSure,
    message: texts.accountDeleteQuestion,
    buttons: [
      {text: texts.accountCancel, style: 'cancel'},
      {text: texts.accountOk, onPress: deps.onConfirm},
    ],
    cancelable: false,
  })
}

/** The service's web pages the account screen links to, by their fragments. */
export const ACCOUNT_LINKS = [
  {key: 'privacy', label: texts.accountPrivacyPolicy, fragment: '#privacy-section'},
  {key: 'terms', label: texts.accountTerms, fragment: '#terms-section'},
  {key: 'disclaimer', label: texts.accountDisclaimer, fragment: '#desclimer-section'},
] as const

export function linkAddress(webSiteUrl: string, fragment: string): string {
  return `${webSiteUrl}${fragment}`
}
