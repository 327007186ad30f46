import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { launchBrowser, openApp, phoneContext } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

describe('app shell', () => {
  it('renders the first screen through the page stack', async () => {
    const context = await phoneContext(browser)
    const page = await openApp(context)
    await page.waitForSelector('[data-route="pages/views/home/start"] [data-testid="start-page"]')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/views/home/start')
    await context.close()
  })
})
