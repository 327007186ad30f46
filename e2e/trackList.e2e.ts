// The ride list against the seeded rides on a phone viewport: month cards
// with their totals, paging to the end, select-all of the loaded rides,
// delete with the ids the back end gets, a failed delete, the empty list
// and the visitor's refusal of the manage mode.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { addRide, clearRides, confirmPermission, failNext, gateway, lastToast, loginBySms, longPressOn, openApp, openScreen, phoneContext, screen, seedSession, toast, OWNER } from './kit'

/**
 * The owner tests share one page and use up the seeded rides in order: the first two read the full
 * list, the third reopens it to start again from the first page, and the last deletes everything
 * and builds its own two rides. Paging is driven by scrolling the screen's body and followed
 * through the status on the footer. Deleting is checked in the request that leaves the page as
 * well as on the screen. The visitor test runs in a separate context.
 */
const LIST = 'pagesHome/views/trackList'
const list = (page: Page) => screen(page, LIST)
const tiles = (page: Page) => list(page).locator('[data-testid="ride-tile"]')
const footer = (page: Page) => list(page).locator('[data-testid="load-more"]')

/** Scrolls the list's screen to its bottom once (from above it, so the bottom counts as reached again). */
async function scrollDown(page: Page): Promise<void> {
  await page.evaluate(async (route) => {
    // This function runs in the browser, where the constants of the test are out of reach, so the
    // route is handed in as an argument.
    const body = document.querySelector(`[data-route="${route}"] .page-frame__body`) as HTMLElement
    body.scrollTop = 0
    // Lets a frame pass between the two positions; set in one go, they would end at the bottom
    // without the browser ever reporting the top.
    await new Promise((r) => requestAnimationFrame(r))
    body.scrollTop = body.scrollHeight
  }, LIST)
}

async function openList(page: Page): Promise<void> {
  await openScreen(page, '/' + LIST)
  await list(page).waitFor({ timeout: 15000 })
}

async function leaveAndReopen(page: Page): Promise<void> {
  await list(page).locator('[data-testid="title-back"]').click()
  // The old screen must be gone first, or the wait in openList could be met by the one that is
  // closing.
  await list(page).waitFor({ state: 'detached', timeout: 5000 })
  await openList(page)
}

describe('owner', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 1 })
    await gateway('/__sim/app-version', { clear: true })
    context = await phoneContext()
    await seedSession(context, await loginBySms(OWNER.phone), { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
    page = await openApp(context)
    await screen(page, 'pages/views/home/index').waitFor({ timeout: 15000 })
    await confirmPermission(page)
    await openList(page)
  })

  afterAll(async () => {
    await context?.close()
  })

  it('shows month cards labelled 2024年05月-style with their totals, the newest month first', async () => {
    const cards = list(page).locator('[data-testid="month-card"]')
    await cards.first().waitFor({ timeout: 10000 })
    const now = new Date()
    // getMonth counts from 0, so May is 4 and becomes 05 after the addition and the padding. The
    // seeded rides must include one in the current month.
    const thisMonth = `${now.getFullYear()}年${String(now.getMonth() + 1).padStart(2, '0')}月`
    expect(await cards.first().locator('[data-testid="month-label"]').textContent()).toBe(thisMonth)
    expect(Number(await cards.first().locator('[data-testid="month-count"]').textContent())).toBeGreaterThan(0)
    // Whole minutes or a single decimal: 42 and 42.5 pass, 42.25 does not.
    expect(await cards.first().locator('[data-testid="month-minutes"]').textContent()).toMatch(/^\d+(\.\d)?$/)
    await expect.poll(() => tiles(page).first().locator('[data-testid="ride-thumb"]').count(), { timeout: 5000 }).toBe(1)
    await page.screenshot({ path: 'test-results/trackList.png' })
  })

  it('pages to the end ("nomore") with every ride under one card per month', async () => {
    // Scrolls until the footer reports the end, at most 20 times. Forty rides in pages of five
    // need eight pages, so the limit is only reached when paging is stuck, and the next check then
    // fails.
    for (let i = 0; i < 20 && (await footer(page).getAttribute('data-status')) !== 'nomore'; i++) {
      await scrollDown(page)
      await page.waitForTimeout(300)
    }
    expect(await footer(page).getAttribute('data-status')).toBe('nomore')
    expect(await tiles(page).count()).toBe(40)
    const months = await list(page).locator('[data-testid="month-card"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-month')))
    // A month whose rides are spread over two pages must still have one card; a repeated month
    // would make the set smaller than the list.
    expect(new Set(months).size).toBe(months.length)
    // Newest first, compared as text. The copy is needed because sort changes an array in place
    // and would spoil the comparison.
    expect([...months].sort().reverse()).toEqual(months)
    expect(months.length).toBeGreaterThanOrEqual(5)
  })

  it('enters the manage mode by a long press, selects the ten loaded rides of forty with select all, and cancel leaves it', async () => {
    await leaveAndReopen(page)
    // Waits for the first page to be in before scrolling for the second.
    await expect.poll(() => footer(page).getAttribute('data-status')).toBe('loadmore')
    await scrollDown(page)
    await expect.poll(() => tiles(page).count()).toBeGreaterThanOrEqual(10)
    // a long press on a tile enters the manage mode and opens no ride
    await longPressOn(page, tiles(page).first(), list(page).locator('[data-testid="manage-bar"]'))
    // The press only switches the mode; the tile it landed on is not selected by it.
    expect(await tiles(page).first().getAttribute('data-selected')).toBe('0')
    expect(await screen(page, 'pagesHome/views/trackDetail').count()).toBe(0)
    await list(page).locator('[data-testid="check-all"]').click()
    // the bar counts the rides loaded since the show, two pages of five
    await expect.poll(() => list(page).locator('[data-testid="selected-tip"]').textContent()).toBe('已选10/10')
    await list(page).locator('[data-testid="delete-selected"]').click()
    await page.locator('.van-dialog:visible').waitFor()
    await page.locator('.van-dialog:visible .van-dialog__cancel').click()
    // Cancelling the dialog ends the manage mode as well, so the bar goes with it.
    await expect.poll(() => list(page).locator('[data-testid="manage-bar"]').count()).toBe(0)
  })

  it('keeps the dialog open after a failed delete, then deletes the ids joined by "," and shows the empty list when all are gone', async () => {
    // Removes the forty seeded rides, so the tests that count them have to run earlier.
    await clearRides(OWNER.phone)
    const a = await addRide({ phone: OWNER.phone, minutesAgo: 90, points: 20 })
    const b = await addRide({ phone: OWNER.phone, minutesAgo: 30, points: 20 })
    await leaveAndReopen(page)
    await expect.poll(() => tiles(page).count()).toBe(2)
    await list(page).locator('[data-testid="track-manage"]').click()
    await tiles(page).nth(0).click()
    await tiles(page).nth(1).click()
    expect(await list(page).locator('[data-testid="selected-tip"]').textContent()).toBe('已选2/2')

    // Armed before the click, so the first delete request is the one that fails.
    await failNext('/fleetnova-car/carrunlocus/deleteCarRunLocus')
    await list(page).locator('[data-testid="delete-selected"]').click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await page.locator('.van-dialog:visible', { hasText: '服务异常' }).waitFor()
    await page.locator('.van-dialog:visible', { hasText: '服务异常' }).locator('.van-dialog__confirm').click()
    // After the error message is closed, the delete dialog is still there and can be confirmed
    // again without a new selection.
    await expect.poll(() => list(page).locator('.track-list__dialog:visible').count()).toBe(1)

    const sent = page.waitForRequest((r) => r.url().includes('/carrunlocus/deleteCarRunLocus'))
    await list(page).locator('.track-list__dialog .van-dialog__confirm').click()
    // The ride of 30 minutes ago stands above the one of 90, so b comes before a. That is also the
    // order in which the tiles were tapped.
    expect(JSON.parse((await sent).postData() ?? '{}')).toEqual({ ids: `${b.id},${a.id}` })
    await toast(page, '删除成功').waitFor({ timeout: 3000 })
    await list(page).locator('[data-testid="track-empty"]', { hasText: '暂无骑行记录' }).waitFor({ timeout: 5000 })
    // An empty list shows no footer at all, so there is no status to read here.
    expect(await footer(page).count()).toBe(0)
  })
})

describe('visitor', () => {
  it('opens the list but is refused the manage mode', async () => {
    await gateway('/__sim/visitor-demo', {})
    // No session is seeded, so the app opens for a visitor, who can reach the list but not manage
    // it.
    const context = await phoneContext()
    const page = await openApp(context)
    await screen(page, 'pages/views/home/index').waitFor({ timeout: 15000 })
    await openList(page)
    await list(page).locator('[data-testid="track-manage"]').click()
    await expect.poll(() => lastToast(page)).toBe('游客模式下暂不支持该操作，请先进行登录!')
    expect(await list(page).locator('[data-testid="manage-bar"]').count()).toBe(0)
    await context.close()
  })
})
