import type {Page} from 'playwright-core'

import type {Stack} from './stack'

/** The seeded demo members (development seed values, printed by the server at start). */
export const DEMO = {
  verified: {email: 'demo@whiskra.test', password: process.env.DEMO_PASSWORD ?? 'whiskra123'},
  unverified: {email: 'new@whiskra.test', password: process.env.DEMO_PASSWORD ?? 'whiskra123'},
}

export type Account = {email: string; password: string}

/** Seeded members the flows sign in as, with their ids in the seed (their password is the demo's). */
export const SEEDED = {
  luna: {account: DEMO.verified, id: 1, name: 'Luna'},
  ava: {account: {email: 'ava@whiskra.test', password: DEMO.verified.password}, id: 4},
  chloe: {account: {email: 'chloe@whiskra.test', password: DEMO.verified.password}, id: 6},
}

/** The seeded default city, where the demo members live. */
export const HOME_POSITION = {latitude: 34.09, longitude: -118.3617}
/** The home position as the app sends it: rounded to three decimals, about 100 m. */
export const SENT_HOME_POSITION = {latitude: 34.09, longitude: -118.362}

/** Fills in and sends the app's own sign-in form, whatever the server answers. */
export async function submitSignIn(page: Page, baseUrl: string, account: Account = DEMO.verified) {
  await page.goto(baseUrl)
  await page.getByText('Login to Whiskra').click()
  await page.getByTestId('signIn.email.input').fill(account.email)
  await page.getByTestId('signIn.password.input').fill(account.password)
  await page.getByTestId('signIn.continue').click()
}

/** Signs in through the app's own screens and waits for the home tab. */
export async function signIn(page: Page, baseUrl: string, account: Account = DEMO.verified) {
  await submitSignIn(page, baseUrl, account)
  await page.getByTestId('tabBar').waitFor()
}

/** Asks the server to sign the member in and returns her session record, as the app would. */
export async function fetchSessionRecord(baseUrl: string, account: Account = DEMO.verified) {
  const response = await fetch(`${baseUrl}/api/login`, {
    method: 'POST',
    headers: {'Content-Type': 'application/json', Accept: 'application/json'},
    body: JSON.stringify({
      email: account.email,
      password: account.password,
      device_type: 'android',
      device_token: 'device_token_problem_from_front_end',
      latitude: '',
      longitude: '',
    }),
  })
  const body = (await response.json()) as {profile?: Record<string, unknown>}
  if (!body.profile) throw new Error(`sign-in of ${account.email} failed: ${JSON.stringify(body)}`)
  return body.profile
}

/**
 * Writes a session record into the page's storage, split the way the app stores it (the secrets
 * apart from the rest). Runs in the page; with `once`, only at the first load of a tab, so a
 * reload keeps what the app has stored since.
 */
export function putSessionRecord({stored, once}: {stored: Record<string, unknown>; once: boolean}) {
  if (once) {
    if (sessionStorage.getItem('whiskra.e2e.seeded')) return
    sessionStorage.setItem('whiskra.e2e.seeded', '1')
  }
  const plain: Record<string, unknown> = {}
  const secrets: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(stored)) {
    if (/^session_?id$|password|token|secret/i.test(name)) secrets[name] = value
    else plain[name] = value
  }
  localStorage.setItem('userData', JSON.stringify(plain))
  localStorage.setItem('secure:userData.secrets', JSON.stringify(secrets))
}

/** Puts a session record into the page's storage before the app loads, so a flow can start signed in. */
export async function storeSessionRecord(page: Page, record: Record<string, unknown>) {
  await page.addInitScript(putSessionRecord, {stored: record, once: true})
}

/** A page of its own (own storage) at the home position, started signed in as `account`, on the tabs. */
export async function openSignedIn(stack: Stack, account: Account = DEMO.verified): Promise<Page> {
  const page = await stack.newPage({position: HOME_POSITION})
  await storeSessionRecord(page, await fetchSessionRecord(stack.url, account))
  await page.goto(stack.url)
  await page.getByTestId('tabBar').waitFor()
  return page
}
