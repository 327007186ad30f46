// The payment records of a vehicle: a new payment among them, the empty
// expiry, and a screen opened without a vehicle.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import {
  dayText, gateway, gatewayCalls, navigateTo, onSubscribe, ownerOnHome, phoneContext, readyToPay, screen, showAgain, tapPay, toast,
  walletAnswers, writeStored, OWNER,
} from './kit'

const RECORDS = 'pagesMy/views/subRecord'
const PAGE_CALL = 'GET /fleetnova-car/carpayrecord/page'
/**
 * Later tests open the same route again while an earlier records screen may still lie in the
 * stack. The last match is the topmost one.
 */
const records = (page: Page) => screen(page, RECORDS).last()

describe('payment records', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    context = await phoneContext()
    ;({ page } = await ownerOnHome(context))
    // The payment made here is what the first test reads: an expiry 20 days ahead plus the plan's
    // 365 days gives the day 385 expected there. The wallet's answer is set before the tap, so no
    // sheet has to be worked by hand.
    await readyToPay(page, OWNER.vehicleId, dayText(20))
    await walletAnswers(page, 'pay')
    await tapPay(page)
    await toast(page, '支付成功').waitFor({ state: 'visible', timeout: 5000 })
  })
  afterAll(async () => {
    await context?.close()
  })

  it('the new payment comes first, as "365天" with its amount and the new expiry', async () => {
    await onSubscribe(page, 'subscribe-records').click()
    const first = records(page).locator('[data-testid="pay-record"]').first()
    await first.waitFor()
    expect(await first.locator('[data-testid="pay-record-days"]').textContent()).toBe('365天')
    expect(await first.locator('[data-testid="pay-record-money"]').textContent()).toBe('¥60')
    expect(await first.locator('[data-testid="pay-record-expiry"]').textContent()).toBe(dayText(385))
    expect(await first.textContent()).toContain('已完成')
    // The setup made one payment, so the other record was there before it.
    expect(await records(page).locator('[data-testid="pay-record"]').count()).toBe(2)
    await page.screenshot({ path: 'test-results/sub-record.png' })
  })

  it('a record without an expiry shows "-"', async () => {
    // This body replaces the gateway's page with a single record. The count of one below therefore
    // also shows that the list came from this reply and not from the two stored records.
    await gateway('/__sim/fault', {
      path: '/fleetnova-car/carpayrecord/page',
      body: { code: 200, msg: '', data: { records: [{ id: '1', buyTime: 730, payableMoney: 110, paySucceedTime: '2024-01-02 10:00:00', tboxBuyAfterExpireTime: '' }], pages: 1 } },
    })
    await navigateTo(page, `/${RECORDS}?id=${OWNER.vehicleId}`)
    const only = records(page).locator('[data-testid="pay-record"]')
    await expect.poll(() => only.count()).toBe(1)
    expect(await only.locator('[data-testid="pay-record-expiry"]').textContent()).toBe('-')
  })

  it('the id "undefined" sends nothing and shows "暂无支付记录"', async () => {
    // The counter has no entry until the call is first made, so a missing one is read as 0.
    const before = (await gatewayCalls())[PAGE_CALL] ?? 0
    await navigateTo(page, `/${RECORDS}?id=undefined`)
    await records(page).locator('[data-testid="sub-record-empty"]').waitFor()
    expect(await records(page).locator('[data-testid="sub-record-empty"]').textContent()).toContain('暂无支付记录')
    // That nothing was sent cannot be polled for. The pause gives a late request time to reach the
    // counter.
    await page.waitForTimeout(500)
    expect((await gatewayCalls())[PAGE_CALL] ?? 0).toBe(before)
  })

  it('in English the days read "365day"', async () => {
    // The language stays English in this page's storage afterwards and nothing sets it back, so a
    // test that expects Chinese text has to run before this one.
    await writeStored(page, 'lang', 'en-US')
    await showAgain(page)
    await navigateTo(page, `/${RECORDS}?id=${OWNER.vehicleId}`)
    const first = records(page).locator('[data-testid="pay-record"]').first()
    await expect.poll(() => first.locator('[data-testid="pay-record-days"]').textContent()).toBe('365day')
  })
})
