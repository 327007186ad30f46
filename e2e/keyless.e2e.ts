// The keyless-unlock screen against the owner's e-bike near: it opens at the
// vehicle's level, sets a new one over Bluetooth (entry 1007), and keeps the
// old level when the vehicle refuses; taps in quick succession send once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { api, confirmPermission, gateway, loginBySms, navigateTo, openApp, phoneContext, readStored, seedSession, storeField, toast, vehicle, waitForField, OWNER } from './kit'

const ROUTE = 'pagesHome/views/insensibilityUnlock'
const screenOf = (page: Page) => page.locator(`[data-route="${ROUTE}"] [data-testid="keyless"]`)

/** Taps the slider at its far end (level "远"). */
async function slideToFar(page: Page): Promise<void> {
  const box = (await screenOf(page).locator('.van-slider').boundingBox())!
  // One pixel inside the right edge, at half height: a slider starting at x 20 and 300 wide is
  // clicked at x 319. On the edge itself the click could miss. The tests below expect this tap to
  // be stored as position 99.
  await page.mouse.click(box.x + box.width - 1, box.y + box.height / 2)
}

/**
 * The list grows over the whole run, so a test that counts commands has to note its length first
 * and look only at what was added.
 */
const commands = async () => ((await vehicle('stats')) as { commands: { values: Record<string, unknown> }[] }).commands

describe('keyless unlock, the owner\'s e-bike near', () => {
  let context: BrowserContext
  let page: Page
  let session: Record<string, any>

  beforeAll(async () => {
    await vehicle('reset')
    // Puts the vehicle at level 2 before the app opens, so the first test knows which level the
    // screen has to start with.
    await vehicle('update', { values: { bleRate: 2 } })
    await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 1 })
    await gateway('/__sim/app-version', { clear: true })
    context = await phoneContext()
    session = await loginBySms(OWNER.phone)
    await seedSession(context, session, { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
    page = await openApp(context)
    await confirmPermission(page)
    await waitForField(page, 'isConnected', true, 20000)
    // The screen is opened once and shared, so each test starts from the slider position the one
    // before it left.
    await navigateTo(page, '/' + ROUTE)
    await screenOf(page).waitFor({ timeout: 10000 })
  })
  afterAll(async () => {
    await context?.close()
  })

  it('opens at the vehicle\'s level "中" with the banners of status 1 in order', async () => {
    // Level 2 has to agree in three places: the store, the highlighted label and the slider's
    // value of 66.
    expect(await storeField(page, 'bleRate')).toBe(2)
    expect(await screenOf(page).locator('.keyless__level--on').textContent()).toBe('中')
    expect(await screenOf(page).locator('.van-slider__button-wrapper').getAttribute('aria-valuenow')).toBe('66')
    // Fetches the expected banners from the gateway, so the test compares order and links without
    // fixing them here.
    const reply = await api('GET', '/fleetnova-car-marketing/car/marketing/carousel/page', { current: '1', size: '100', status: '1' }, session.access_token)
    const links = reply.data.records.map((r: { link: string }) => r.link)
    // Without this, an empty reply would match a screen with no banners and the comparison would
    // prove nothing.
    expect(links.length).toBeGreaterThan(0)
    await expect.poll(() => screenOf(page).locator('[data-testid="banner"] img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).getAttribute('src')))).toEqual(links)
    // An img element exists before its picture does. A natural width above 0 shows that the first
    // one has loaded, hence the poll.
    await expect.poll(() => screenOf(page).locator('[data-testid="banner"] img').first().evaluate((e) => (e as HTMLImageElement).naturalWidth), { timeout: 5000 }).toBeGreaterThan(0)
    await page.screenshot({ path: 'test-results/keyless.png' })
  })

  it('a refusing vehicle: "设置失败", bleRate kept, the position recorded all the same', async () => {
    await vehicle('setReply', { mode: 'refuse' })
    await slideToFar(page)
    // The label follows the slider at once, before the set button is tapped, so it shows the
    // choice and not yet the vehicle's level.
    await expect.poll(() => screenOf(page).locator('.keyless__level--on').textContent()).toBe('远')
    await screenOf(page).locator('[data-testid="btn-set"]').click()
    await toast(page, '设置失败').waitFor({ timeout: 5000 })
    expect(await storeField(page, 'bleRate')).toBe(2)
    // The slider position is stored per vehicle id and apart from the level: it becomes 99
    // although bleRate stays 2 in both the store and the vehicle.
    expect(await readStored(page, 'shakeValue')).toEqual({ [OWNER.vehicleId]: 99 })
    expect((await vehicle('getState')).bleRate).toBe(2)
    await vehicle('setReply', { mode: 'normal' })
  })

  it('"远" and "设置": one command 1007 = 03 for two taps 500 ms apart, then the new level everywhere', async () => {
    const before = (await commands()).length
    // Holds the answer back for 1.5 s, so the second tap, about half a second after the progress
    // toast, falls while the first command is still open.
    await vehicle('setReply', { mode: { delayMs: 1500 } })
    const set = screenOf(page).locator('[data-testid="btn-set"]')
    await page.waitForTimeout(1100) // past the previous tap's throttle
    // The slider is not moved here: it still stands at the far end from the refused attempt.
    await set.click()
    await toast(page, '设置中').waitFor({ timeout: 1000 })
    await page.waitForTimeout(500)
    // The force option skips Playwright's wait for a clickable button, which the toast might
    // cover. A tap that fails is fine as well, because the number of commands decides the test.
    await set.click({ force: true }).catch(() => undefined)
    await toast(page, '设置成功').waitFor({ timeout: 5000 })
    // Leaves a moment for a second command to arrive late, so that it would be counted below.
    await page.waitForTimeout(300)
    const sent = (await commands()).slice(before)
    // The whole list is compared, so a second command would fail the test even if it carried the
    // same level.
    expect(sent.map((c) => c.values)).toEqual([{ bleRate: 3 }])
    expect((await vehicle('getState')).bleRate).toBe(3)
    expect(await storeField(page, 'bleRate')).toBe(3)
    expect(await readStored(page, 'shakeValue')).toEqual({ [OWNER.vehicleId]: 99 })
    await vehicle('setReply', { mode: 'normal' })
  })
})
