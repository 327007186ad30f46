// The share list's loading and the owner's actions against the sim stack, as
// the owner of the first vehicle: a copy opened right after another still
// loads, a delete before any tab tap removes an own share, stopping one
// receiver's use, and a return to the screen reloading its tab from page 1.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import {
  addShare,
  gatewayCalls,
  goBack,
  openScreen,
  openShareList,
  pageQueries,
  screen,
  scrollShareListToEnd,
  shareCard,
  shareCards,
  shareDialog,
  shareList,
  shareTab,
  startSharing,
  toast,
  OWNER,
  SHARE_LIST,
} from './kit'
import { customers, spareCustomer, vehicles } from '../sim/seed'

const [A, , C] = vehicles
/**
 * Requests counted so far under a key such as "POST /path", 0 when there was none. Tests compare
 * differences, because the counters keep running across tests.
 */
const calls = async (path: string) => (await gatewayCalls())[path] ?? 0

describe('share list: loading and the owner', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    ;({ context, page } = await startSharing(OWNER.phone, { id: A.id, ecuId: A.ecuId }))
  })

  afterAll(async () => {
    await context?.close()
  })

  it('a copy opened right after another loads its list; a delete there before any tab tap removes the own share', async () => {
    const own = await addShare({ carId: A.id, controlPermission: '1', receivers: [{ customerId: customers[1].id, status: 2 }] })
    await openScreen(page, '/' + SHARE_LIST)
    await shareCard(page, own.id).waitFor()
    await goBack(page)
    // well within the tab throttle's 500 ms of the first copy's load
    await openScreen(page, '/' + SHARE_LIST)
    // With one copy left in the page, the card found next can only belong to the second one.
    await expect.poll(() => screen(page, SHARE_LIST).count()).toBe(1)
    await shareCard(page, own.id).waitFor({ timeout: 3000 })

    // Own and received shares are removed through different endpoints. Both counters are read up
    // front, because a screen that mistook its tab before the first tap would raise the second one
    // instead of the first.
    const removes = await calls('POST /fleetnova-car/carsharerecord/remove')
    const receivedRemoves = await calls('POST /fleetnova-car/carshareacceptrecord/remove')
    await shareCard(page, own.id).locator('[data-testid="share-delete"]').click()
    // textContent waits for the element to appear, so the dialog needs no wait of its own.
    expect(await shareDialog(page).locator('.van-dialog__header').textContent()).toBe('确认删除分享？')
    await shareDialog(page).locator('.van-dialog__confirm').click()
    await toast(page, '操作成功').waitFor()
    await expect.poll(() => shareCard(page, own.id).count()).toBe(0)
    expect(await calls('POST /fleetnova-car/carsharerecord/remove')).toBe(removes + 1)
    // The received endpoint must be untouched, which shows that the untapped screen treats its
    // list as own shares.
    expect(await calls('POST /fleetnova-car/carshareacceptrecord/remove')).toBe(receivedRemoves)
    await goBack(page)
  })

  it('stopping one receiver\'s use asks, succeeds and shows that receiver as cancelled', async () => {
    // One share with two receivers in different states: status 2 has accepted, status 1 has yet to
    // answer. Stopping the first must leave the second as it was.
    const s = await addShare({
      carId: A.id,
      controlPermission: '1,2',
      validTimeIn: 86400,
      receivers: [{ customerId: customers[1].id, status: 2, receiveTimeIn: -600 }, { customerId: spareCustomer.id, status: 1, shareValidTimeIn: 86400 }],
    })
    // The ids come back in the order of the receivers above, so the accepted one is first.
    const [used, waiting] = s.acceptIds
    await openShareList(page)
    const card = shareCard(page, s.id)
    // The popup is looked up on the page and not inside the card. With :visible the count falls to
    // 0 when it closes, even if its element stays in the DOM.
    const receivers = page.locator('[data-testid="share-man"]:visible')
    const row = (id: string) => receivers.locator(`[data-testid="share-man-row"][data-id="${id}"]`)

    await card.locator('[data-row="shareMode"]').click()
    await row(used).locator('[data-testid="share-man-stop"]').click()
    // the popup gives way to the dialog
    await expect.poll(() => receivers.count()).toBe(0)
    const dialog = shareDialog(page)
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('确认停止使用？')
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('停止使用后，已接收分享人员无法使用车辆，请谨慎操作！')
    expect(await dialog.locator('.van-dialog__cancel').textContent()).toBe('取消')
    await page.screenshot({ path: 'test-results/shareListOwner-stopUse.png' })
    await dialog.locator('.van-dialog__confirm', { hasText: '确定停止' }).click()
    await toast(page, '操作成功').waitFor()
    // The dialog has to be gone before the card underneath is tapped again.
    await expect.poll(() => shareDialog(page).count()).toBe(0)

    // the reloaded record carries the receiver's new state
    await page.waitForTimeout(300)
    // The popup closed in favour of the dialog, so it is opened a second time to read the new
    // states.
    await card.locator('[data-row="shareMode"]').click()
    await expect.poll(() => row(used).locator('[data-testid="share-man-tag"]').textContent()).toBe('取消')
    expect(await row(used).locator('[data-testid="share-man-stop"]').count()).toBe(0)
    expect(await row(waiting).locator('[data-testid="share-man-tag"]').textContent()).toBe('待接收')
    // The receiver who has not answered keeps the stop button, so the stop reached one receiver
    // and not the whole share.
    expect(await row(waiting).locator('[data-testid="share-man-stop"]').count()).toBe(1)
    // Closes the popup before going back. The corner is clicked because the middle of the overlay
    // may be covered by the popup.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
    await goBack(page)
  })

  it('a return from another screen reloads "分享给我" from page 1 and keeps the tab', async () => {
    // with the seeded one, seven received shares: two pages
    for (let i = 0; i < 6; i++) await addShare({ carId: C.id, controlPermission: '1', createTimeIn: -60 - i, receivers: [{ customerId: customers[0].id, status: 2, receiveTimeIn: -30 }] })
    await openShareList(page)
    await shareTab(page, 1).click()
    // Pages hold five cards, so seven shares give 5 first and 5 + 2 = 7 after scrolling to the
    // end.
    await expect.poll(() => shareCards(page).count()).toBe(5)
    await scrollShareListToEnd(page)
    await expect.poll(() => shareCards(page).count(), { timeout: 8000 }).toBe(7)

    // Recording starts after both pages are loaded, so their requests are not counted. The arrays
    // fill as requests go out, which is why the length can be polled.
    const queries = pageQueries(page, '/fleetnova-car/carshareacceptrecord/page')
    const own = pageQueries(page, '/fleetnova-car/carsharerecord/page')
    // Opens a screen on top of the list, so that going back shows the same copy again instead of
    // building a new one.
    await openScreen(page, '/pagesMy/views/aboutVelocade')
    await screen(page, 'pagesMy/views/aboutVelocade').waitFor()
    await goBack(page)
    await expect.poll(() => queries.length).toBe(1)
    // Query values are strings, hence '1' and '5'. A reload that went on from page 2 would show
    // here.
    expect(queries[0]).toMatchObject({ current: '1', size: '5' })
    await expect.poll(() => shareCards(page).count()).toBe(5)
    // The tab of own shares is not in view and must not be fetched along with the other.
    expect(own).toEqual([])
    expect(await shareTab(page, 1).getAttribute('aria-selected')).toBe('true')
    expect(await shareList(page).locator('.van-tab--active').textContent()).toContain('分享给我')
    await goBack(page)
  })
})
