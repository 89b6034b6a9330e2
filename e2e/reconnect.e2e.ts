/*
 * Checks that an open chat survives its server going away, by closing the server and starting it
 * again under two browser pages that stay open. The three tests are one story and must run in
 * order: the first opens the conversation that the later two keep using through the shared `luna`
 * and `quinn` pages. `start` reuses the port and database path each time, so the pages find the
 * same address and data again. The server is run directly here because the tests need to stop and
 * start it themselves.
 */
import assert from 'node:assert/strict'
import {mkdtempSync, rmSync} from 'node:fs'
import {tmpdir} from 'node:os'
import {join} from 'node:path'
import {after, before, describe, it} from 'node:test'

import type {Browser, Page} from 'playwright-core'

import {type RunningServer, startServer} from '../server/app'
import {DEMO_QUIET_EMAIL} from '../server/config'
import {
  DEMO,
  fetchSessionRecord,
  HOME_POSITION,
  SEEDED,
  storeSessionRecord,
} from './support/accounts'
import {launchBrowser, phoneContext} from './support/browser'
import {WEB_DIR} from './support/stack'

const LUNA = SEEDED.luna
const QUINN = {
  account: {email: DEMO_QUIET_EMAIL, password: DEMO.verified.password},
  id: 3,
  name: 'Quinn',
}

// One server whose process "restarts" on the same port and database, as a deployment does.
describe('a server restarted in the middle of a chat', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'whiskra-reconnect-'))
  const dbPath = join(dataDir, 'whiskra.sqlite')
  let server: RunningServer
  // Zero lets the system choose a free port on the first start. `start` then stores the real one,
  // so each later start asks for that same port and the open pages can reach it.
  let port = 0
  let browser: Browser
  let luna: Page
  let quinn: Page
  // A reconnection waits at most the client's longest back-off (30 s), hence the long waits below.
  const url = () => `http://localhost:${port}`

  async function start() {
    server = await startServer({
      port,
      host: '127.0.0.1',
      dbPath,
      webDir: WEB_DIR,
      seed: true,
      log: false,
    })
    port = server.port
  }

  // Needs a running server, since the session is fetched from it. The record is stored before the
  // app's address is opened, so the app starts signed in and no sign-in screen is involved.
  async function openSignedIn(account: typeof LUNA.account) {
    const context = await browser.newContext({
      ...phoneContext,
      geolocation: HOME_POSITION,
      permissions: ['geolocation'],
    })
    const page = await context.newPage()
    await storeSessionRecord(page, await fetchSessionRecord(url(), account))
    await page.goto(url())
    await page.getByTestId('tabBar').waitFor()
    return page
  }

  const bubble = (page: Page, text: string) =>
    page.getByTestId('chat.messages').getByText(text, {exact: true})

  async function send(page: Page, text: string) {
    await page.getByTestId('chat.input').fill(text)
    await page.getByTestId('chat.send').click()
  }

  before(async () => {
    await start()
    browser = await launchBrowser()
  })
  // Each close swallows its own failure so that the next step still runs. The directory goes last,
  // once the server has had its chance to let go of the database file.
  after(async () => {
    await browser?.close().catch(() => undefined)
    await server?.close().catch(() => undefined)
    rmSync(dataDir, {recursive: true, force: true})
  })

  it('opens one conversation on both sides', async () => {
    quinn = await openSignedIn(QUINN.account)
    await quinn.getByTestId('home.prompt.skip').click()
    luna = await openSignedIn(LUNA.account)
    await luna.getByTestId(`grid.cell.${QUINN.id}`).click()
    await luna.getByTestId('profile.chat').click()
    await luna.getByTestId('chat.header.title').getByText(QUINN.name).waitFor()
    await send(luna, 'before the restart')
    await bubble(luna, 'before the restart').waitFor()

    // Quinn opens the conversation after the message was sent, so seeing it here does not prove
    // live delivery. The later tests do, as both pages are then already in the conversation.
    await quinn.getByTestId('tabBar.JobsStack').click()
    await quinn.getByTestId(`chatList.row.${LUNA.id}`).click()
    await bubble(quinn, 'before the restart').waitFor()
  })

  it('after a graceful restart both apps connect again and the open conversation keeps receiving', async () => {
    // The close is awaited before the start because both servers use the same port.
    await server.close()
    await start()
    await send(luna, 'after the restart')
    await bubble(luna, 'after the restart').waitFor({timeout: 45_000})
    // Quinn never left the conversation: it was joined again on the new connection.
    await bubble(quinn, 'after the restart').waitFor({timeout: 45_000})
    // The opposite direction, so that both new connections are shown to send as well as receive.
    await send(quinn, 'got it')
    await bubble(luna, 'got it').waitFor({timeout: 45_000})
  })

  it('keeps a message typed while the server is down as pending and delivers it once when it is back', async () => {
    await server.close()
    await send(luna, 'while it was down')
    const pending = luna.getByTestId('chat.pending')
    await pending.getByText('while it was down', {exact: true}).waitFor()
    await pending.getByText('Sending…', {exact: true}).waitFor()
    // The input is emptied although nothing was delivered: the text now lives in the pending
    // entry.
    assert.equal(await luna.getByTestId('chat.input').inputValue(), '')

    await start()
    await bubble(luna, 'while it was down').waitFor({timeout: 45_000})
    await pending.waitFor({state: 'detached'})
    await bubble(quinn, 'while it was down').waitFor({timeout: 45_000})
    // `count()` does not wait, so it comes after both bubbles have appeared and the pending entry
    // has gone. A message delivered twice would give 2 here.
    assert.equal(await bubble(luna, 'while it was down').count(), 1)
    assert.equal(await bubble(quinn, 'while it was down').count(), 1)
  })
})
