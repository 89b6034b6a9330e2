/*
 * Walks the web app through its main screens and prints the accessibility violations axe finds on
 * each. The stack, started once, serves a signed-out page for the landing and sign-in audits, then
 * a signed-in page for the rest. Violations are logged rather than asserted, so finding some does
 * not fail the test.
 */
import {after, before, describe, it} from 'node:test'
import AxeBuilder from '@axe-core/playwright'
import type {Page} from 'playwright-core'
import {HOME_POSITION, openSignedIn} from './support/accounts'
import {type Stack, startStack} from './support/stack'

/**
 * Waits 800 ms for the screen to settle. Each violated rule gets one line with its full node count
 * but at most three selectors: 5 nodes print "(5)" and three targets.
 */
async function audit(page: Page, name: string) {
  await page.waitForTimeout(800)
  const result = await new AxeBuilder({page}).analyze()
  for (const v of result.violations) {
    console.log(`${name}: [${v.impact}] ${v.id} (${v.nodes.length}) ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ')}`)
  }
}

describe('axe', () => {
  let stack: Stack
  before(async () => { stack = await startStack() })
  // If startStack throws, stack is still undefined here, hence the optional call.
  after(() => stack?.close())
  it('audits', async () => {
    const out = await stack.newPage({position: HOME_POSITION})
    await out.goto(stack.url)
    await out.getByText('Login to Whiskra').waitFor()
    await audit(out, 'landing')
    await out.getByText('Login to Whiskra').click()
    await audit(out, 'signin')
    const page = await openSignedIn(stack)
    // Without a drawn cell the audit could run on a grid that is still loading.
    await page.locator('[data-testid^="grid.cell."]').first().waitFor()
    await audit(page, 'home')
    await page.getByTestId('home.filter').click()
    await audit(page, 'filters')
    await page.keyboard.press('Escape')
    await page.goto(stack.url + '/profile/3')
    await audit(page, 'profile')
    await page.goto(stack.url + '/chat')
    await audit(page, 'chats')
    await page.goto(stack.url + '/chat/3')
    await audit(page, 'chat')
    await page.goto(stack.url + '/me')
    await audit(page, 'editor')
    await page.goto(stack.url + '/me/account')
    await audit(page, 'account')
    await page.setViewportSize({width: 1280, height: 800})
    await page.goto(stack.url + '/home')
    await page.waitForTimeout(1500)
    await page.screenshot({path: '/tmp/i14/wide.png'})
  })
})
