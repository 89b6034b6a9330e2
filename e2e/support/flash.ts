import type {Page} from 'playwright-core'

/** Waits for a flash message with exactly this text. */
export async function flash(page: Page, text: string) {
  await page.getByTestId('flash.message').getByText(text, {exact: true}).waitFor()
}
