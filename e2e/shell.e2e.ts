/*
 * Opens the app in a new phone context and checks that the start page comes up, both in the DOM
 * and in the hash.
 */
import { describe, expect, it } from 'vitest'
import { openApp, phoneContext } from './kit'

describe('app shell', () => {
  it('renders the first screen through the page stack', async () => {
    const context = await phoneContext()
    const page = await openApp(context)
    await page.waitForSelector('[data-route="pages/views/home/start"] [data-testid="start-page"]')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/views/home/start')
    await context.close()
  })
})
