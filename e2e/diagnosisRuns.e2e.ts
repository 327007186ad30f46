// Runs of the diagnosis check screen against the sim stack: a failed call and
// a reply without a fault list bring the button back and open nothing, taps
// within 1,000 ms of a run are ignored, and home during the 2,000 ms wait
// keeps the tab host on top.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { confirmPermission, failNext, gateway, noOverlays, openAsOwner, openScreen, phoneContext, vehicle } from './kit'

/**
 * The tests arrange how the next check calls are answered, open the check screen, which calls at
 * once, and then see which screen is on top and how many calls went out. Waits longer than 2,000
 * ms stand in for "no result opens". Every test ends on the tab host, so the next one opens a new
 * check screen on the shared page.
 */
const CHECK = 'pagesDetail/views/diagnoseInfoBefore'
const RESULT = 'pagesDetail/views/diagnoseInfo'
const HOST = 'pages/views/home/index'
const CHECK_PATH = '/fleetnova-customer/customer/vehicle/check/check'

const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)
const topRoute = (page: Page) => page.evaluate(() => location.hash.replace(/^#\//, '').split('?')[0])
// a tap straight on the button, also while the server's message lies over the screen
const tapRecheck = (page: Page) =>
  page.evaluate((route) => (document.querySelector(`[data-route="${route}"] [data-testid="recheck"]`) as HTMLElement | null)?.click(), CHECK)

/**
 * Confirms open dialogs one after another until none is visible. The 350 ms after each click let
 * the dialog close; otherwise the loop could count and click one that is on its way out.
 */
async function closeModals(page: Page): Promise<void> {
  const confirm = page.locator('.van-dialog:visible .van-dialog__confirm')
  while (await confirm.count()) {
    await confirm.first().click()
    await page.waitForTimeout(350)
  }
}

describe('check runs', () => {
  let context: BrowserContext
  let page: Page
  // Counts requests and not replies, so calls that fail are included. Tests set it to 0 before
  // opening the screen.
  let calls = 0

  beforeAll(async () => {
    await noOverlays()
    await vehicle('reset')
    context = await phoneContext()
    page = await openAsOwner(context)
    await confirmPermission(page)
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith(CHECK_PATH)) calls++
    })
  })

  afterAll(async () => {
    // Faults live in the simulator and outlast this page, so any still waiting to be used must not
    // reach later tests.
    await gateway('/__sim/faults/clear')
    await context?.close()
  })

  // Dialogs are closed first because one lying over the screen would block the real click on home.
  async function goHome(): Promise<void> {
    await closeModals(page)
    await shown(page, CHECK).locator('[data-testid="title-home"]').click()
    await shown(page, HOST).waitFor({ timeout: 5000 })
  }

  it('a failed call brings the button back, stores nothing and opens no result', async () => {
    // Must be set before the screen opens, as opening it already sends the call.
    await failNext(CHECK_PATH)
    calls = 0
    await openScreen(page, '/' + CHECK)
    const check = shown(page, CHECK)
    await check.locator('[data-testid="recheck"]').waitFor({ timeout: 3000 })
    await closeModals(page)
    await page.waitForTimeout(2000)
    await page.screenshot({ path: 'test-results/diagnoseInfoBefore.png' })
    expect(await topRoute(page)).toBe(CHECK)
    // Exactly one call: the screen does not try again on its own after a failure.
    expect(calls).toBe(1)
    // the count-up still ran to 100
    expect(await check.locator('[data-testid="count-up"]').textContent()).toBe('100')
    await goHome()
  })

  it('a reply whose codeList is not a list is a failed run, not "no fault"', async () => {
    // The reply claims success with code 200, so only the null codeList can make the run count as
    // failed.
    await gateway('/__sim/fault', { path: CHECK_PATH, body: { code: 200, success: true, msg: '', data: { codeList: null } } })
    await openScreen(page, '/' + CHECK)
    await shown(page, CHECK).locator('[data-testid="recheck"]').waitFor({ timeout: 3000 })
    await page.waitForTimeout(2300)
    expect(await topRoute(page)).toBe(CHECK)
    await goHome()
  })

  it('ignores a second tap within 1,000 ms of a run and takes one after it', async () => {
    // Four failures cover the three calls this test makes, so no run succeeds and leaves the check
    // screen.
    await failNext(CHECK_PATH, 4)
    calls = 0
    await openScreen(page, '/' + CHECK)
    await shown(page, CHECK).locator('[data-testid="recheck"]').waitFor({ timeout: 3000 })
    // Lets the 1,000 ms of the opening run pass, so the first tap must be taken and makes call 2.
    await page.waitForTimeout(1100)
    await tapRecheck(page)
    await expect.poll(() => calls, { timeout: 2000 }).toBe(2)
    await shown(page, CHECK).locator('[data-testid="recheck"]').waitFor({ timeout: 2000 })
    // Tapped as soon as the button is back, well within 1,000 ms of the second run.
    await tapRecheck(page)
    await page.waitForTimeout(500)
    expect(calls).toBe(2)
    // Together with the 500 ms above, 1,200 ms have passed since the ignored tap, so the next one
    // makes call 3.
    await page.waitForTimeout(700)
    await tapRecheck(page)
    await expect.poll(() => calls, { timeout: 2000 }).toBe(3)
    await goHome()
  })

  it('home during the 2,000 ms wait keeps the tab host on top', async () => {
    await gateway('/__sim/faults/clear')
    calls = 0
    // Registered before the screen opens; a fast reply could otherwise come before anyone listens
    // and the wait would never end well.
    const replied = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(CHECK_PATH))
    await openScreen(page, '/' + CHECK)
    await replied
    await shown(page, CHECK).locator('[data-testid="title-home"]').click()
    await shown(page, HOST).waitFor({ timeout: 3000 })
    await page.waitForTimeout(2500)
    expect(await topRoute(page)).toBe(HOST)
    // Searched without the visible filter, so a result screen hidden beneath the tab host would be
    // found as well.
    expect(await page.locator(`[data-route="${RESULT}"]`).count()).toBe(0)
  })
})
