/*
 * Runs the home grid in a browser against one shared stack and checks it from two sides: what the
 * page shows and which requests the server logged. The log keeps growing from test to test, so the
 * checks compare with a count taken beforehand, read the newest entry, or rely on no earlier test
 * having sent that request. The last case holds for the paging test with getUsers and for the
 * filter test with filterData, so a test placed before them must not send those. Response
 * listeners go on before sign-in, because the first answers follow it closely.
 */
import assert from 'node:assert/strict'
import {after, before, describe, it} from 'node:test'

import type {Page, Response} from 'playwright-core'

import {setMaintenance} from '../server/testing'
import {DEMO, HOME_POSITION, SENT_HOME_POSITION, signIn} from './support/accounts'
import {flash} from './support/flash'
import {type Stack, startStack} from './support/stack'
import {restTo, until} from './support/traffic'

/**
 * The part of a member record these tests read. A missing or zero is_online counts as offline, and
 * only the value 3 of is_profile_verify is expected to show the badge.
 */
type Member = {
  user_id: number
  name: string
  age: number
  is_online?: number
  is_profile_verify?: number
}

/** Every member list the page receives from `path`, in arrival order. */
function answersOf(page: Page, path: string, field: string) {
  // Handed back empty and filled later by the listener, so callers keep this same array and poll
  // its length.
  const lists: Member[][] = []
  page.on('response', async (response: Response) => {
    // The end of the whole URL is compared, so a request carrying a query string would not be
    // counted.
    if (!response.url().endsWith(`/api/${path}`)) return
    // A body that is not JSON becomes an empty object instead of an unhandled rejection. The push
    // waits for the body, so a list can appear here slightly after the server logged its request.
    const body = (await response.json().catch(() => ({}))) as Record<string, unknown>
    // A missing list is pushed as an empty one, so the length counts answers, whether or not they
    // held members.
    lists.push(Array.isArray(body[field]) ? (body[field] as Member[]) : [])
  })
  return lists
}

/** The member ids of the cells in the page now, in the order they stand. */
function shownCells(page: Page) {
  // The prefix also matches parts inside a cell: grid.cell.12.online is dropped by the pattern,
  // while grid.cell.12 stays and gives the id 12. Sorting by top, then left, gives reading order
  // even where the DOM order differs.
  return page.locator('[data-testid^="grid.cell."]').evaluateAll((cells) =>
    cells
      .filter((cell) => /^grid\.cell\.\d+$/.test(cell.getAttribute('data-testid') ?? ''))
      .map((cell) => ({
        id: Number(cell.getAttribute('data-testid')!.split('.')[2]),
        top: cell.getBoundingClientRect().top,
        left: cell.getBoundingClientRect().left,
      }))
      .sort((a, b) => a.top - b.top || a.left - b.left)
      .map((cell) => cell.id),
  )
}

/** Scrolls the grid to its end with the mouse wheel. */
async function scrollGridToEnd(page: Page) {
  // The wheel scrolls whatever lies under the pointer, so the pointer goes to the middle of the
  // list first.
  const box = (await page.getByTestId('grid.list').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // The full content height reaches the end from any starting position, as the browser stops at
  // the limit. The wheel call does not wait for the scrolling, so callers wait for its effect.
  const distance = await page.getByTestId('grid.list').evaluate((list) => list.scrollHeight)
  await page.mouse.wheel(0, distance)
}

/** Back to the top with the wheel, then a mouse drag downwards from the first row. */
async function pullGridDown(page: Page) {
  const box = (await page.getByTestId('grid.list').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.wheel(0, -100_000)
  // The drag must not begin while the list is still moving, or it would not be a pull from the
  // very top.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="grid.list"]')?.scrollTop === 0,
  )
  await page.mouse.move(box.x + box.width / 4, box.y + 40)
  await page.mouse.down()
  // 300 pixels in 12 steps gives moves of 25 pixels each, so the page sees a gradual drag and not
  // one jump.
  await page.mouse.move(box.x + box.width / 4, box.y + 340, {steps: 12})
  await page.mouse.up()
}

/**
 * Returns at once when no loading indicator is present, so it does not prove that a load took
 * place. Callers first wait for the request or the answer, then call this.
 */
async function waitForGridIdle(page: Page) {
  await page.getByTestId('grid.loading').waitFor({state: 'detached'})
}

describe('discovery', () => {
  let stack: Stack
  before(async () => {
    stack = await startStack()
  })
  // The hook also runs when startStack failed, and then there is no stack to close.
  after(() => stack?.close())

  it('shows the nearby members page by page and stops after the last; "Online" and "New" load their own lists', async () => {
    const page = await stack.newPage({position: HOME_POSITION})
    const pages = answersOf(page, 'getUsers', 'userData')
    await signIn(page, stack.url, DEMO.verified)

    await until('the first page', () => pages.length === 1)
    const first = pages[0]
    // Ten members make a full page; the loop below uses the same number to decide whether to go
    // on.
    assert.equal(first.length, 10)
    // Names and ages of the first page, as the cells show them.
    for (const member of first.slice(0, 4)) {
      const cell = page.getByTestId(`grid.cell.${member.user_id}`)
      await cell.getByText(member.name, {exact: true}).waitFor()
      await cell.getByText(String(member.age), {exact: true}).waitFor()
      // The badge and the dot follow the record.
      const id = member.user_id
      await cell.getByTestId(`grid.cell.${id}.${member.is_online ? 'online' : 'offline'}`).waitFor()
      // count() does not wait, which suits a badge that may rightly be absent. The waits above
      // have already made sure that the cell is drawn.
      assert.equal(
        await cell.getByTestId(`grid.cell.${id}.verified`).count(),
        member.is_profile_verify === 3 ? 1 : 0,
      )
    }
    // The cells' icons (location, verified badge) are drawn, not broken pictures.
    await page.waitForFunction(() => {
      const icons = Array.from(
        document.querySelectorAll<HTMLImageElement>(
          '[data-testid^="grid.cell."] img[src*="/assets/"]',
        ),
      )
      // A picture that failed to load is also complete, so its natural width is checked too. The
      // length check is needed because every() is true for an empty list.
      return icons.length > 0 && icons.every((img) => img.complete && img.naturalWidth > 0)
    })

    // Scrolling on loads the next pages until one comes back short.
    while (pages.at(-1)!.length === 10) {
      // Taken before scrolling, so each pass waits for exactly one more answer: with 1 list held,
      // it waits for 2. A total that is a multiple of ten ends the loop with an empty list.
      const asked = pages.length
      await scrollGridToEnd(page)
      await until(`page ${asked + 1}`, () => pages.length === asked + 1)
      await waitForGridIdle(page)
    }
    const requests = restTo(stack, 'getUsers').map((entry) => entry.fields!)
    // Three answers must match requests for pages 1, 2 and 3, so a page skipped or asked for twice
    // fails here.
    assert.deepEqual(
      requests.map((fields) => fields.page),
      pages.map((_, index) => index + 1),
    )
    for (const fields of requests) {
      assert.equal(fields.fetchUser, 1)
      assert.equal(fields.limit, '')
      assert.equal(Number(fields.latitude), SENT_HOME_POSITION.latitude)
      assert.equal(Number(fields.longitude), SENT_HOME_POSITION.longitude)
    }
    // The last member of the last full page stands in the grid.
    const lastFull = pages
      .filter((list) => list.length === 10)
      .at(-1)!
      .at(-1)!
    // The last full page is used because the short page after it may hold nobody.
    await page.getByTestId(`grid.cell.${lastFull.user_id}`).waitFor()
    const asked = restTo(stack, 'getUsers').length
    await scrollGridToEnd(page)
    // A request that should not happen cannot be waited for, so a fixed pause gives it time to
    // reach the log.
    await page.waitForTimeout(300)
    assert.equal(restTo(stack, 'getUsers').length, asked, 'no page after the last')

    // Pulled down at the top, the grid starts again from page 1 and pages load again.
    await pullGridDown(page)
    await until('the refreshed first page', () => restTo(stack, 'getUsers').length === asked + 1)
    assert.equal(restTo(stack, 'getUsers').at(-1)!.fields!.page, 1)
    await waitForGridIdle(page)
    // The drag starts on top of a cell and must not be taken for a tap on it.
    assert.equal(await page.getByTestId('profile.name').count(), 0, 'the pull opened no profile')
    await scrollGridToEnd(page)
    await until('page 2 again', () => restTo(stack, 'getUsers').length === asked + 2)
    assert.equal(restTo(stack, 'getUsers').at(-1)!.fields!.page, 2)
    await waitForGridIdle(page)

    for (const category of [2, 3]) {
      // Hides the imported before hook inside this loop; here it is only the number of answers so
      // far.
      const before = pages.length
      await page.getByTestId(`home.category.${category}`).click()
      await until(`category ${category}`, () => pages.length === before + 1)
      const fields = restTo(stack, 'getUsers').at(-1)!.fields!
      assert.equal(fields.fetchUser, category)
      assert.equal(fields.page, 1)
      const list = pages.at(-1)!
      assert.ok(list.length > 0)
      await page.getByTestId(`grid.cell.${list[0].user_id}`).waitFor()
      // Cells left over from the previous list at the top of the grid would break this comparison.
      assert.deepEqual(
        (await shownCells(page)).slice(0, 2),
        list.slice(0, 2).map((member) => member.user_id),
      )
    }
    // The stack outlives the test, so the page is closed before the next test counts requests.
    await page.context().close()
  })

  it('shows the "Oops" panel and asks for no page without the location permission', async () => {
    // No position is given here, unlike in the other tests.
    const context = await stack.newContext()
    const page = await context.newPage()
    // Earlier tests have already logged requests of both kinds, so only growth beyond these counts
    // matters.
    const before = restTo(stack, 'getUsers').length
    const viewsBefore = restTo(stack, 'myViewList').length
    await signIn(page, stack.url, DEMO.verified)
    await page.getByText('Oops', {exact: true}).waitFor()
    await page
      .getByText('In order to use whiskra you need to enable your location.', {exact: true})
      .waitFor()
    await page.getByTestId('grid.allowLocation').waitFor()
    await page.getByTestId('grid.reload').waitFor()
    // The purr counter is asked for a second after the home screen opens: by then a page would
    // have been asked for too.
    await until('the purr counter', () => restTo(stack, 'myViewList').length > viewsBefore)
    assert.equal(restTo(stack, 'getUsers').length, before)
    await context.close()
  })

  it('narrows the grid with a filter search, and a search that matches nobody leaves it as it was', async () => {
    const page = await stack.newPage({position: HOME_POSITION})
    // In a filterData answer the members stand under blockStatus, not userData.
    const results = answersOf(page, 'filterData', 'blockStatus')
    await signIn(page, stack.url, DEMO.verified)
    await page.locator('[data-testid^="grid.cell."]').first().waitFor()

    await page.getByTestId('home.filter').click()
    await page.getByTestId('filter.dialog').waitFor()
    await page.getByTestId('filter.select.relationship').click()
    await page.getByTestId('filter.select.relationship.option.1').click()
    await page.getByTestId('filter.select.relationship.submit').click()
    await page.getByTestId('filter.dialog').getByText('Single', {exact: true}).waitFor()
    await page.getByTestId('filter.search').click()
    await page.getByTestId('filter.dialog').waitFor({state: 'detached'})

    await until('the filter results', () => results.length === 1)
    const found = results[0]
    assert.ok(found.length > 0 && found.length < 60, `a narrower list (${found.length})`)
    // Index 0 is the first filter search of the whole stack. The age limits were not touched, so
    // they go out as 18 and 100.
    const sent = restTo(stack, 'filterData')[0].fields!
    assert.equal(sent.agefrom, '18')
    assert.equal(sent.ageto, '100')
    assert.equal(sent.relationship_status, '1')
    assert.equal(sent.ethnicity, '')
    assert.equal(Number(sent.latitude), SENT_HOME_POSITION.latitude)
    assert.equal(Number(sent.longitude), SENT_HOME_POSITION.longitude)
    await page.getByTestId(`grid.cell.${found[0].user_id}`).waitFor()
    const filtered = await shownCells(page)
    // The grid may hold fewer cells than there were results, so only as many results as there are
    // cells are compared. The wait above rules out an empty grid.
    assert.deepEqual(
      filtered,
      found.slice(0, filtered.length).map((member) => member.user_id),
    )

    // Both thumbs to the top of the range: nobody is that old.
    await page.getByTestId('home.filter').click()
    await page.getByTestId('filter.dialog').waitFor()
    const slider = await page.getByTestId('filter.ageSlider').boundingBox()
    // The box is read anew for each thumb. The upper thumb goes first, and the lower one then
    // stops a year below it, hence 99 - 100.
    for (const thumb of [1, 0]) {
      const box = (await page.getByTestId(`filter.ageSlider.thumb.${thumb}`).boundingBox())!
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.down()
      // Ends 50 pixels beyond the right edge, so the thumb is sure to reach its maximum.
      await page.mouse.move(slider!.x + slider!.width + 50, box.y + box.height / 2, {steps: 10})
      await page.mouse.up()
    }
    await page.getByTestId('filter.ageRange').getByText('99 - 100', {exact: true}).waitFor()
    await page.getByTestId('filter.search').click()
    await flash(page, 'No members match your filters')
    await page.getByTestId('filter.dialog').waitFor({state: 'detached'})
    const sentAgain = restTo(stack, 'filterData')[1].fields!
    assert.equal(sentAgain.agefrom, '99')
    assert.equal(sentAgain.ageto, '100')
    // Compared with the cells saved after the first search, not with the unfiltered grid.
    assert.deepEqual(await shownCells(page), filtered)
    await page.context().close()
  })

  it('sends the member to "Under Maintenance " while maintenance lasts and back with "Try Again"', async () => {
    // The target type is taken from setMaintenance itself, so the cast follows any change to its
    // signature.
    const server = stack.server as unknown as Parameters<typeof setMaintenance>[0]
    setMaintenance(server, true)
    try {
      const page = await stack.newPage({position: HOME_POSITION})
      // Sign-in may fail when the home screen does not appear, so its error is dropped and the
      // texts awaited next decide the outcome.
      await signIn(page, stack.url, DEMO.verified).catch(() => undefined)
      await page.getByText('Under Maintenance ', {exact: true}).waitFor()
      await page.getByText('Please check back soon...', {exact: true}).waitFor()

      // Signing in may already have caused checks, so the button press must add to this count.
      const checks = restTo(stack, 'getAppMaintenanceMode').length
      await page.getByText('Try Again', {exact: true}).click()
      await until('a second check', () => restTo(stack, 'getAppMaintenanceMode').length > checks)
      await page.getByText('Under Maintenance ', {exact: true}).waitFor()

      setMaintenance(server, false)
      await page.getByText('Try Again', {exact: true}).click()
      await page.getByTestId('home.category.1').waitFor()
      await page.getByTestId('tabBar').waitFor()
      assert.equal(await page.getByText('Under Maintenance ', {exact: true}).count(), 0)
      await page.context().close()
    } finally {
      // The switch belongs to the shared server, so it is turned off even when an assertion above
      // fails.
      setMaintenance(server, false)
    }
  })
})
