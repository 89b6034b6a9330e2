import assert from 'node:assert/strict'
import {after, before, describe, it} from 'node:test'

import type {Page} from 'playwright-core'

import {drawPortrait} from '../server/seed/png'
import {
  type Account,
  fetchSessionRecord,
  HOME_POSITION,
  SEEDED,
  storeSessionRecord,
} from './support/accounts'
import {serveAppOnly} from './support/appOnly'
import {type Stack, startStack, WEB_DIR} from './support/stack'
import {restTo} from './support/traffic'

const LUNA = SEEDED.luna
const CHLOE = SEEDED.chloe
const TEXT = 'sent while the server was down'
/** A reconnection waits at most the client's longest back-off (30 s). */
const BACK = {timeout: 60_000}

/** What a conversation shows of each kind: rows by their parts, the text by its words. */
async function kindsShown(page: Page) {
  const list = page.getByTestId('chat.messages')
  return {
    text: await list.getByText(TEXT, {exact: true}).count(),
    picture: await list.locator('[data-testid^="chat.message."][data-testid$=".picture"]').count(),
    voice: await list.locator('[data-testid^="chat.message."][data-testid$=".voice"]').count(),
    position: await list
      .locator('[data-testid^="chat.message."][data-testid$=".position"]')
      .count(),
  }
}

describe('messages of every kind sent while the server is down', () => {
  let stack: Stack
  let luna: Page
  let chloe: Page

  async function openConversation(account: Account, partnerId: number) {
    const context = await stack.newContext({position: HOME_POSITION})
    await context.grantPermissions(['geolocation', 'microphone'])
    const page = await context.newPage()
    await storeSessionRecord(page, await fetchSessionRecord(stack.url, account))
    await page.goto(stack.url)
    await page.getByTestId('tabBar.JobsStack').click()
    await page.getByTestId(`chatList.row.${partnerId}`).click()
    await page.getByTestId('chat.messages').waitFor()
    return {context, page}
  }

  before(async () => {
    stack = await startStack()
  })
  after(() => stack?.close())

  it('keeps a text, a picture, a voice note and a position through a reload and delivers each once', async () => {
    ;({page: chloe} = await openConversation(CHLOE.account, LUNA.id))
    ;({page: luna} = await openConversation(LUNA.account, CHLOE.id))
    const lunaBefore = await kindsShown(luna)
    const chloeBefore = await kindsShown(chloe)

    const port = stack.server.port
    await stack.stopServer()
    // The app is still at hand, as on a phone or from the browser's cache; the server is not.
    const appOnly = await serveAppOnly(port, WEB_DIR)
    // No connection, so nothing is known of her presence.
    await luna.getByTestId('chat.online').waitFor({state: 'detached'})

    await luna.getByTestId('chat.input').fill(TEXT)
    await luna.getByTestId('chat.send').click()

    const chooser = luna.waitForEvent('filechooser')
    await luna.getByLabel('Choose a photo').click()
    await (
      await chooser
    ).setFiles({name: 'cat.png', mimeType: 'image/png', buffer: drawPortrait(90, 2)})
    // The upload found no server: she is told, and the picture waits with the rest.
    await luna.getByTestId('alert.button.0').click()

    await luna.getByLabel('Record a voice note').click()
    await luna.getByTestId('chat.voice.remaining').getByText('1:58 left').waitFor()
    await luna.getByLabel('Send voice note', {exact: true}).click()

    await luna.getByLabel('Share my location').click()

    const pending = luna.getByTestId('chat.pending')
    for (const content of [TEXT, 'Picture', 'Voice note', 'Position'])
      await pending.getByText(content, {exact: true}).waitFor()
    assert.equal(await pending.getByText('Sending…', {exact: true}).count(), 4)

    // A reload while the server is still down: all four are read back from the device.
    await luna.reload()
    for (const content of [TEXT, 'Picture', 'Voice note', 'Position'])
      await pending.getByText(content, {exact: true}).waitFor()
    assert.equal(await pending.getByText('Sending…', {exact: true}).count(), 4)

    await appOnly.close()
    await stack.startServerAgain()
    // Nobody taps anything: each goes out by itself once the connection is back.
    await pending.waitFor({state: 'detached', ...BACK})
    const once = (before: Awaited<ReturnType<typeof kindsShown>>) => ({
      text: before.text + 1,
      picture: before.picture + 1,
      voice: before.voice + 1,
      position: before.position + 1,
    })
    let chloeAfter = await kindsShown(chloe)
    const deadline = Date.now() + BACK.timeout
    while (
      JSON.stringify(chloeAfter) !== JSON.stringify(once(chloeBefore)) &&
      Date.now() < deadline
    ) {
      await new Promise((resolve) => setTimeout(resolve, 250))
      chloeAfter = await kindsShown(chloe)
    }
    assert.deepEqual(await kindsShown(luna), once(lunaBefore))
    assert.deepEqual(chloeAfter, once(chloeBefore))
    // The picture was uploaded once, by the server that came back.
    assert.equal(restTo(stack, 'chatImageUpload').length, 1)

    // And it stays so: a further reload shows each once and nothing waiting.
    await luna.reload()
    await luna.getByTestId('chat.messages').getByText(TEXT, {exact: true}).waitFor()
    assert.deepEqual(await kindsShown(luna), once(lunaBefore))
    assert.equal(await pending.count(), 0)
  })
})
