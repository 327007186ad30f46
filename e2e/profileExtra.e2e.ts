// The profile screens at their edges: the settings' back arrow returns to the
// my tab, the signature stops at 100 characters however it is entered, and
// the phone change's count-down ends with its screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { confirmPermission, gatewayCalls, goBack, loginBySms, noOverlays, openApp, openScreen, phoneContext, screen, seedSession, setCustomer, storeField, OWNER } from './kit'

/**
 * Shares one owner page among the tests, and each test ends on the home screen so that the next
 * can start there. ownerAtHome logs in, opens the app and puts Playwright's clock into the page,
 * which lets the last test run a minute of count-down at once. What the screens do is read from
 * the address, the store and the gateway's call counts. Uncaught page errors gather in one list
 * during all tests and are checked at the very end.
 */
const HOME = 'pages/views/home/index'
const SETTINGS = 'pagesMy/views/userSetting'
const EDITOR = 'pagesMy/views/editNameAndSignature'
const PHONE = 'pagesMy/views/updatePhone'
const SEND = 'POST /blade-resource/sms/endpoint/send-validate'
/**
 * The gateway has no entry for an endpoint that was not called yet, which counts as 0. The number
 * is a running total, so callers compare it with an earlier reading.
 */
const sends = async () => (await gatewayCalls())[SEND] ?? 0
/**
 * Drops the leading "#/" and the query: "#/pagesMy/views/userSetting?a=1" gives
 * "pagesMy/views/userSetting".
 */
const topRoute = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.slice(2)).split('?')[0])

async function ownerAtHome(): Promise<{ context: BrowserContext; page: Page }> {
  const session = await loginBySms(OWNER.phone)
  const context = await phoneContext()
  await seedSession(context, session, { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
  const page = await openApp(context)
  // on the page's clock, so the count-down can be run to its end
  await page.clock.install()
  await screen(page, HOME).locator('[data-testid="riding"]').waitFor({ timeout: 15000 })
  await confirmPermission(page)
  return { context, page }
}

describe('profile settings, editor and phone change', () => {
  let context: BrowserContext
  let page: Page
  const errors: Error[] = []
  const top = (route: string) => screen(page, route).last()

  beforeAll(async () => {
    await noOverlays()
    await setCustomer(OWNER.phone, { signature: '骑行' })
    ;({ context, page } = await ownerAtHome())
    // Listens from here on, so an error thrown in an earlier test fails the last one, where the
    // list is compared with an empty one.
    page.on('pageerror', (e) => errors.push(e))
  })
  afterAll(async () => {
    await context?.close()
  })

  it.each([
    ['the my tab', async () => {
      await screen(page, HOME).locator('[data-testid="tab-3"]').click()
      await screen(page, HOME).locator('[data-testid="my-name"]').click()
    }],
    ['the riding tab', async () => {
      await screen(page, HOME).locator('[data-testid="tab-0"]').click()
      // The store has to hold 0 before the settings open; otherwise the 3 expected after going
      // back could be left over from the row before.
      await expect.poll(() => storeField(page, 'currentTabbarIndex')).toBe(0)
      await openScreen(page, '/' + SETTINGS)
    }],
  ])('the settings back arrow leaves for the tab host on the my tab, opened from %s', async (_from, open) => {
    await open()
    await top(SETTINGS).waitFor()
    expect(await topRoute(page)).toBe(SETTINGS)
    await top(SETTINGS).locator('[data-testid="title-back"]').click()
    await expect.poll(() => screen(page, SETTINGS).count()).toBe(0)
    expect(await topRoute(page)).toBe(HOME)
    expect(await storeField(page, 'currentTabbarIndex')).toBe(3)
    // The index in the store does not prove that the tab is drawn, so an element of the my tab has
    // to be visible too.
    await expect.poll(() => screen(page, HOME).locator('[data-testid="user-config"]').isVisible()).toBe(true)
  })

  it('the signature holds at most 100 characters, typed or pasted, and the counter reads "100/100"', async () => {
    await openScreen(page, '/' + SETTINGS)
    await top(SETTINGS).locator('[data-testid="cell-signature"]').click()
    const input = top(EDITOR).locator('[data-testid="edit-input"]')
    const count = top(EDITOR).locator('[data-testid="edit-count"]')
    // 101 characters, one over the limit: 50 Chinese ones and 51 letters. The cut has to drop just
    // the last "a"; a limit counted in bytes would cut much earlier.
    const text = '澜'.repeat(50) + 'a'.repeat(51)
    // The first way sends key after key, the second sets the whole text at once as a paste does.
    // The field is emptied before each, so the second result cannot be the first one's.
    for (const enter of [(s: string) => input.pressSequentially(s), (s: string) => input.fill(s)]) {
      await input.fill('')
      await enter(text)
      await expect.poll(() => input.inputValue()).toBe(text.slice(0, 100))
      expect(await count.textContent()).toBe('100/100')
    }
    // One step leaves the editor without saving, the next leaves the settings.
    await goBack(page)
    await goBack(page)
    await expect.poll(() => topRoute(page)).toBe(HOME)
  })

  it('the phone change count-down ends with its screen: after going back the minute runs out without errors or another code', async () => {
    await openScreen(page, '/' + PHONE)
    const label = screen(page, PHONE).last().locator('[data-testid="code-label"]')
    await label.waitFor()
    const before = await sends()
    // count the ticks of the one-second timers started by the tap, to see the count-down itself stop
    await page.evaluate(() => {
      const w = window as any
      // This is already the installed clock's setInterval, so timers passed on to it still follow
      // runFor.
      const plain = w.setInterval
      w.__ticks = 0
      w.__armed = true
      // Whether a timer is counted is decided when it is created: only one-second intervals
      // started while armed get the counting wrapper, the others pass through unchanged.
      w.setInterval = (fn: () => void, ms?: number, ...rest: unknown[]) =>
        plain(w.__armed && ms === 1000 ? () => (w.__ticks++, fn()) : fn, ms, ...rest)
    })
    await label.click()
    // Later one-second timers of other screens stay out of the count, while the count-down already
    // started keeps counting.
    await page.evaluate(() => ((window as any).__armed = false))
    await expect.poll(() => sends()).toBe(before + 1)
    await page.clock.runFor(3000)
    // Three ticks take the minute from 60 to 57. The counter below must agree, which shows that
    // the tap started a single interval.
    expect(await label.textContent()).toBe('重新发送 57s')
    expect(await page.evaluate(() => (window as any).__ticks)).toBe(3)
    await goBack(page)
    await expect.poll(() => screen(page, PHONE).count()).toBe(0)
    // Longer than the 57 seconds left, so a timer that outlived its screen would tick on and raise
    // the count above 3.
    await page.clock.runFor(60_000)
    // Real time, not the page's clock: a request sent during the run gets a moment to reach the
    // gateway before the sends are counted.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as any).__ticks)).toBe(3)
    expect(errors).toEqual([])
    expect(await sends()).toBe(before + 1)
    expect(await topRoute(page)).toBe(HOME)
  })
})
