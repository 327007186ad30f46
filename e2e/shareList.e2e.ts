// The share list against the sim stack, as the owner of the first vehicle
// (who also receives the seeded share of LCYT0003): tabs and paging, the
// receivers and permissions popups, stopping and deleting, answering a
// pending share, and taking a received vehicle as current on leaving.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import {
  addShare,
  brokerPackets,
  clearBrokerClients,
  confirmPermission,
  gateway,
  gatewayCalls,
  loginBySms,
  openApp,
  openScreen,
  phoneContext,
  readStored,
  resetGateway,
  screen,
  seedSession,
  storeField,
  toast,
  until,
  vehicle,
  waitForField,
  OWNER,
} from './kit'
import { customers, spareCustomer, vehicles } from '../sim/seed'

/**
 * The second seeded vehicle is skipped. A is the owner's own and current at the start; C is the
 * one received through a share.
 */
const [A, , C] = vehicles
const ROUTE = 'pagesMy/views/shareList'
/**
 * The order matters, as the packets are compared with toEqual, which checks arrays position by
 * position.
 */
const topics = (ecuId: string) => [`ZOLT/BIKE/WEIXIN/000000/${ecuId}`, `ZOLT/BIKE/CAR/WEIXIN/ELECTRONICFENCE/${ecuId}`, `ZOLT/BIKE/CAR/AUTH/${ecuId}`]

describe('share list', () => {
  let context: BrowserContext
  let page: Page
  // Takes the last match, so if an earlier instance of the route is still in the document, the
  // lookups go to the newest one.
  const list = () => screen(page, ROUTE).last()
  const cards = () => list().locator('[data-testid="share-card"]')
  // Index 0 is the tab of the customer's own shares, 1 that of the received ones.
  const tabTitle = (n: number) => list().locator('.van-tab').nth(n)
  // the screen's confirm dialog (the HTTP client's failure modal may sit beside it)
  const dialog = () => page.locator('.van-dialog:visible', { hasText: /^确认/ })

  async function openList(): Promise<void> {
    await openScreen(page, '/pagesMy/views/shareList')
    await list().waitFor()
    // a tab tap within 500 ms of the show's load would be dropped
    await page.waitForTimeout(600)
  }
  // Leaves through the app's own navigation function, so whatever the screen does on leaving runs;
  // the last test depends on that.
  const back = () => page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$navigateBack())
  const calls = async (path: string) => (await gatewayCalls())[path] ?? 0

  // Page and session are set up once and shared, and the tests build on each other: the first
  // needs a list without own shares, and the delete test uses a share left by the paging test.
  // They have to run in this order.
  beforeAll(async () => {
    await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 1 })
    await gateway('/__sim/app-version', { clear: true })
    await vehicle('reset')
    const loginUser = await loginBySms(OWNER.phone)
    context = await phoneContext()
    // The session is put into the context before the app opens, so the app starts up already
    // logged in with A as its current vehicle.
    await seedSession(context, loginUser, { id: A.id, ecuId: A.ecuId })
    page = await openApp(context)
    await screen(page, 'pages/views/home/index').locator('[data-testid="riding"]').waitFor({ timeout: 15000 })
    await confirmPermission(page)
    await waitForField(page, 'isConnected', true, 20_000)
  })

  afterAll(async () => {
    // The context is still undefined if the setup failed before creating it; the optional call
    // keeps that first error from being joined by a second.
    await context?.close()
  })

  it('no own share: "暂无数据"; a second tap within 500 ms reloads nothing', async () => {
    await openList()
    await list().locator('[data-testid="cust-empty"]').waitFor()
    expect(await list().locator('[data-testid="cust-empty"]').textContent()).toContain('暂无数据')
    // Taken once the empty list is shown, so the load of opening the screen is not part of the
    // difference.
    const before = await calls('GET /fleetnova-car/carshareacceptrecord/page')
    await tabTitle(1).click()
    // Follows the first tap at once, inside the 500 ms, so it is dropped: one request is added
    // instead of two, and the received tab stays selected.
    await tabTitle(0).click()
    await cards().first().waitFor()
    // Gives an unwanted second request time to reach the gateway before the calls are counted.
    await page.waitForTimeout(300)
    expect(await calls('GET /fleetnova-car/carshareacceptrecord/page')).toBe(before + 1)
    expect(await tabTitle(1).getAttribute('aria-selected')).toBe('true')
    await page.screenshot({ path: 'test-results/shareList-received.png' })
    await back()
  })

  it('owner: seven shares page on reach-bottom; receivers and permissions popups; stop asks, then ends', async () => {
    // Six shares with creation offsets from -3600 down to -3605, so no two have the same time.
    // With the one added next that makes seven: five on the first page and two more after
    // scrolling.
    for (let i = 0; i < 6; i++) await addShare({ carId: A.id, controlPermission: '1', createTimeIn: -3600 - i, receivers: [{ customerId: customers[1].id, status: 3 }] })
    // The values checked in the popups come from here: '4,5' must show as the codes 4 and 5, and
    // of the two receivers one has status 3, which gives two rows and one rejection.
    const s = await addShare({ carId: A.id, controlPermission: '4,5', validTimeIn: 86400, receivers: [{ customerId: spareCustomer.id, status: 1, shareValidTimeIn: 86400 }, { customerId: customers[1].id, status: 3 }] })
    await openList()
    await expect.poll(() => cards().count()).toBe(5)
    // Goes to the top, waits a frame and then jumps to the bottom, so that a real scroll takes
    // place even if the body was already at its end; without movement no scroll event would fire
    // and the next page would not be asked for.
    await page.evaluate(async (route) => {
      const body = [...document.querySelectorAll(`[data-route="${route}"] .page-frame__body`)].pop() as HTMLElement
      body.scrollTop = 0
      await new Promise((r) => requestAnimationFrame(r))
      body.scrollTop = body.scrollHeight
    }, ROUTE)
    await expect.poll(() => cards().count(), { timeout: 8000 }).toBe(7)

    const card = list().locator(`[data-testid="share-card"][data-id="${s.id}"]`)
    await card.locator('[data-row="permissions"]').click()
    await expect.poll(() => page.locator('[data-testid="permission"]:visible [data-code]').evaluateAll((els) => els.map((e) => e.getAttribute('data-code')))).toEqual(['4', '5'])
    // Clicks near the corner of the overlay because the default, its centre, could land on the
    // popup instead of closing it.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })

    await card.locator('[data-row="shareMode"]').click()
    const man = page.locator('[data-testid="share-man"]:visible')
    await man.waitFor()
    expect(await man.locator('[data-testid="share-man-rejected"]').textContent()).toBe('拒收人数：1人')
    expect(await man.locator('[data-testid="share-man-row"]').count()).toBe(2)
    await page.screenshot({ path: 'test-results/shareList-receivers.png' })
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })

    await card.locator('[data-testid="share-stop"]').click()
    await expect.poll(() => dialog().locator('.van-dialog__header').textContent()).toBe('确认停止分享？')
    await page.screenshot({ path: 'test-results/shareList-stop.png' })
    await dialog().locator('.van-dialog__confirm').click()
    await toast(page, '操作成功').waitFor()
    await expect.poll(() => dialog().count()).toBe(0)
    // The toast alone does not show that the card was updated; the missing stop button does.
    await expect.poll(() => card.locator('[data-testid="share-stop"]').count()).toBe(0)
    await back()
  })

  it('owner: a failed delete keeps the dialog and hides the loading; delete before any tab tap removes the own share', async () => {
    await openList()
    // Limited to one call, so the second confirm further down reaches the real removal.
    await gateway('/__sim/fault', { path: '/fleetnova-car/carsharerecord/remove', times: 1, body: { code: 500, success: false, msg: '服务异常' } })
    const first = cards().first()
    // The id has to be read now: first() is looked up anew at each use and would point to another
    // card once this one is deleted.
    const id = await first.getAttribute('data-id')
    await first.locator('[data-testid="share-delete"]').click()
    await dialog().locator('.van-dialog__confirm').click()
    await page.locator('.van-dialog__message', { hasText: '服务异常' }).waitFor()
    // The failure message and the delete question are open together, so the button is picked by
    // the message's text.
    await page.locator('.van-dialog:visible', { hasText: '服务异常' }).locator('.van-dialog__confirm').click()
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    // dialog() matches only texts starting with 确认, so this finds the delete question still open
    // beneath the failure.
    expect(await dialog().locator('.van-dialog__header').textContent()).toBe('确认删除分享？')
    await page.waitForTimeout(1100)
    await dialog().locator('.van-dialog__confirm').click()
    await toast(page, '操作成功').waitFor()
    await expect.poll(() => list().locator(`[data-testid="share-card"][data-id="${id}"]`).count()).toBe(0)
    await back()
  })

  it('receiver: accepts a pending share; one past its deadline offers no answer but "已过接收期"', async () => {
    // The negative offset puts the answer deadline in the past while the status is still 1, the
    // same as in the open share below; only the deadline tells the two apart.
    const late = await addShare({ carId: C.id, controlPermission: '1', receivers: [{ customerId: customers[0].id, status: 1, shareValidTimeIn: -60 }] })
    const open = await addShare({ carId: C.id, controlPermission: '1,2', receivers: [{ customerId: customers[0].id, status: 1, shareValidTimeIn: 86400 }] })
    await openList()
    await tabTitle(1).click()
    // Cards on the received tab carry the id of the receiver's acceptance record, unlike the own
    // tab, where the id of the share itself is used.
    const lateCard = list().locator(`[data-testid="share-card"][data-id="${late.acceptIds[0]}"]`)
    await lateCard.waitFor()
    // Means something only because the card was awaited first; a card not yet rendered would also
    // count 0 buttons.
    expect(await lateCard.locator('[data-testid="share-accept"]').count()).toBe(0)
    expect(await lateCard.locator('[data-row="deadline"]').textContent()).toBe('已过接收期')
    const openCard = list().locator(`[data-testid="share-card"][data-id="${open.acceptIds[0]}"]`)
    await openCard.locator('[data-testid="share-accept"]').click()
    await expect.poll(() => openCard.locator('[data-testid="share-tag"]').textContent()).toBe('正常')
    await back()
  })

  it('receiver: choosing a received vehicle and leaving loads it, moves the topics and keeps it marked as shared', async () => {
    // The test before added two more shares of C, one of them expired. Without a reset the first
    // received card could be one of those.
    await resetGateway()
    await openList()
    await tabTitle(1).click()
    const card = list().locator('[data-testid="share-card"]').first()
    await card.locator('[data-testid="share-choose"]').click()
    // Choosing only marks the card; the vehicle changes on leaving the screen.
    await expect.poll(() => card.locator('[data-testid="share-choose"]').getAttribute('data-selected')).toBe('true')
    // Placed between choosing and leaving, so the packets compared below come from the switch
    // alone.
    await clearBrokerClients()
    await back()
    await waitForField(page, 'currentBike', { id: C.id, ecuId: C.ecuId, isShare: true })
    expect(await readStored(page, 'currentBike')).toEqual({ id: C.id, ecuId: C.ecuId, isShare: true })
    expect((await storeField(page, 'deviceData')).id).toBe(C.id)
    // Waits for both packets before the exact comparison, which would otherwise fail on an
    // unfinished list. It also fixes the order: A's topics are dropped before C's are taken.
    await until(async () => (await brokerPackets()).length >= 2)
    expect(await brokerPackets()).toEqual([
      { packet: 'UNSUBSCRIBE', topics: topics(A.ecuId) },
      { packet: 'SUBSCRIBE', topics: topics(C.ecuId) },
    ])
  })
})
