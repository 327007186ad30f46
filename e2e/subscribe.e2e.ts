// The subscription screen against the sim stack: the vehicle of
// `serveCarId`, its company's plan cards, the pictures by language, and the
// checks that stop a payment, in their order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { commit, confirmModal, dayText, failNext, freshVisitor, gateway, openSubscribe, ownerOnHome, phoneContext, screen, setCar, SUBSCRIBE, toast, walletRequests, writeStored, OWNER, showAgain } from './kit'

/**
 * Sets up a vehicle record or a fault in the simulator, reopens the screen and reads from the
 * toast which check refused the payment. Taken together, the cases fix the order of the checks:
 * visitor, vehicle, certification, agreement, 180-day limit, plan. The owner's tests share one
 * page, so a changed record or vehicle id has to be restored for the next.
 */
const sub = (page: Page) => screen(page, SUBSCRIBE).last()
const byId = (page: Page, id: string) => sub(page).locator(`[data-testid="${id}"]`)

/**
 * The first failing check decides the toast, so its text tells how far the payment got. The button
 * takes taps even while it is marked as not payable.
 */
async function payShows(page: Page, text: string): Promise<void> {
  await byId(page, 'subscribe-pay').click()
  await toast(page, text).waitFor({ state: 'visible', timeout: 5000 })
}

describe('owner', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    context = await phoneContext()
    ;({ page } = await ownerOnHome(context))
    await openSubscribe(page)
    // This is the third card, so once it is there the whole list of three has been drawn.
    await byId(page, 'plan-2').waitFor()
  })
  afterAll(async () => {
    await context?.close()
  })

  it('shows the current vehicle and its company\'s plans, each with the struck-through ￥99 and its own price', async () => {
    await expect.poll(() => byId(page, 'subscribe-car-name').textContent()).toBe('通勤电单车')
    expect(await byId(page, 'subscribe-vin').textContent()).toBe('LCYTEB0000000001')
    expect(await sub(page).locator('[data-testid="plan-was"]').allTextContents()).toEqual(['￥99', '￥99', '￥99'])
    const prices = await sub(page).locator('[data-testid="plan-price"]').allTextContents()
    expect(prices).toEqual(['¥60', '¥88', '¥96'])
    // no plan costs more than the price struck through above it
    expect(prices.map((p) => Number(p.slice(1))).every((n) => n <= 99)).toBe(true)
    expect(await byId(page, 'subscribe-pay').textContent()).toContain('¥60')
    // The agreement is not ticked yet, so this mark does not depend on it.
    expect(await byId(page, 'subscribe-pay').getAttribute('data-payable')).toBe('true')
    await page.screenshot({ path: 'test-results/subscribe.png' })
  })

  it('the badge sits on the selected card and follows a tap', async () => {
    expect(await byId(page, 'plan-0').locator('[data-testid="plan-badge"]').count()).toBe(1)
    await byId(page, 'plan-1').click()
    expect(await byId(page, 'plan-1').locator('[data-testid="plan-badge"]').count()).toBe(1)
    // Counting over the whole screen shows that the badge moved and was not added a second time.
    expect(await sub(page).locator('[data-testid="plan-badge"]').count()).toBe(1)
    expect(await byId(page, 'plan-badge').getAttribute('src')).toMatch(/\/Recommended-icon\.png$/)
    expect(await byId(page, 'subscribe-pay').textContent()).toContain('¥88')
    await byId(page, 'plan-0').click()
  })

  it('no vehicle of serveCarId: "--" everywhere, no plans, and paying asks for a vehicle', async () => {
    // No vehicle has this id, so the screen finds no record to show.
    await commit(page, 'setServeCarId', '1800000000009999999')
    await openSubscribe(page)
    await expect.poll(() => byId(page, 'subscribe-car-name').textContent()).toBe('--')
    expect(await byId(page, 'subscribe-expiry').textContent()).toBe('--')
    // The prefix matches the cards as well as their prices and badges, so none of these may
    // remain.
    expect(await sub(page).locator('[data-testid^="plan-"]').count()).toBe(0)
    await payShows(page, '请选择车辆')
    // The store outlives the reopened screen, so the owner's vehicle is selected again for the
    // tests that follow.
    await commit(page, 'setServeCarId', OWNER.vehicleId)
  })

  it('an uncertified vehicle is refused before the agreement is looked at', async () => {
    await setCar(OWNER.vehicleId, { isAuth: '1' })
    await openSubscribe(page)
    await byId(page, 'plan-0').waitFor()
    // With the box unticked, both certification and agreement would refuse, so the toast reveals
    // which is checked first.
    expect(await byId(page, 'subscribe-agree').getAttribute('aria-checked')).toBe('false')
    await payShows(page, '当前车辆未认证')
    await setCar(OWNER.vehicleId, null)
  })

  it('then the agreement, the 180-day limit and the plan are checked, and nothing was paid', async () => {
    await setCar(OWNER.vehicleId, { tboxExpireTime: dayText(-181) })
    await openSubscribe(page)
    await expect.poll(() => byId(page, 'subscribe-expiry').textContent()).toBe(dayText(-181))
    // At 181 days the limit is broken too, but the unticked agreement must answer first; after the
    // tick the same tap reaches the limit.
    await payShows(page, '请同意须知')
    await byId(page, 'subscribe-agree').click()
    await payShows(page, '订阅时间到达到最大限制，无法继续订阅操作')
    // 180 days past passes the limit: an empty plan list stops at the plan
    await setCar(OWNER.vehicleId, { tboxExpireTime: dayText(-180) })
    // This is a successful answer with an empty list, unlike the failed call in the next test.
    await gateway('/__sim/fault', { path: '/blade-system/dict-biz/dictionary', body: { code: 200, msg: '', data: [] } })
    await openSubscribe(page)
    // Waits for the new date, so that the tap is not judged by the record of 181 days.
    await expect.poll(() => byId(page, 'subscribe-expiry').textContent()).toBe(dayText(-180))
    await byId(page, 'subscribe-agree').click()
    // The agreement is ticked here, so the missing plan alone makes the button not payable.
    expect(await byId(page, 'subscribe-pay').getAttribute('data-payable')).toBe('false')
    await payShows(page, '请选择订阅天数')
    expect(await walletRequests(page)).toBe(0)
    await setCar(OWNER.vehicleId, null)
  })

  it('plans that failed to load leave the pay button inactive, and a tap pays nothing', async () => {
    await failNext('/blade-system/dict-biz/dictionary', 1, '网络不给力')
    await openSubscribe(page)
    // Reads the message and confirms the dialog, which would otherwise stand in front of the
    // controls used next.
    expect(await confirmModal(page)).toBe('网络不给力')
    expect(await sub(page).locator('[data-testid^="plan-"]').count()).toBe(0)
    expect(await byId(page, 'subscribe-pay').getAttribute('data-payable')).toBe('false')
    // Ticked so that the refusal comes from the missing plan and not from the agreement.
    await byId(page, 'subscribe-agree').click()
    await payShows(page, '请选择订阅天数')
    expect(await walletRequests(page)).toBe(0)
  })

  it('in English the badge and the services picture are the "-en" images', async () => {
    await writeStored(page, 'lang', 'en-US')
    // The language is changed in storage only, so the screen has to be shown again to pick it up.
    await showAgain(page)
    await expect.poll(() => byId(page, 'subscribe-services').getAttribute('src')).toMatch(/\/pagesMy\/equity-service-en\.png$/)
    await byId(page, 'plan-badge').waitFor()
    expect(await byId(page, 'plan-badge').getAttribute('src')).toMatch(/\/Recommended-icon-en\.png$/)
    expect(await byId(page, 'subscribe-pay').textContent()).toContain('Agree and Pay')
    await page.screenshot({ path: 'test-results/subscribe-en.png' })
  })
})

describe('visitor', () => {
  it('is refused with the guest text whatever else is missing', async () => {
    const context = await phoneContext()
    const page = await freshVisitor(context)
    await openSubscribe(page)
    // No vehicle is chosen and no agreement ticked either, so this text shows that the visitor
    // check comes before the others.
    await payShows(page, '游客模式下暂不支持该操作，请先进行登录!')
    await context.close()
  })
})
