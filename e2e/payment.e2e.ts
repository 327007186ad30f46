// Paying for the connectivity service against the sim stack: the saved
// order, the pre-order through the back end's relay, the wallet sheet and
// the payment notice that moves the expiry before the wallet answers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import {
  api, dayText, gatewayCalls, onSubscribe, ownerOnHome, phoneContext, readyToPay, storeField, tapPay, toast,
  unreadCountArrives, waitForField, walletAnswers, walletRequests, OWNER,
} from './kit'
import { vehicles } from '../sim/seed'

const SECOND = vehicles[1].id
const UNREAD = 'POST /fleetnova-car-marketing/carmarketingmessagerecord/countMessageUnReadNum'

describe('paying for the service', () => {
  let context: BrowserContext
  let page: Page
  let token: string
  let userId: string

  // Reads the screen once without waiting for a change. After a payment it has to be polled,
  // because the new date can arrive later than the toast.
  const expiryShown = () => onSubscribe(page, 'subscribe-expiry').textContent()
  /** The gateway's own expiry of a vehicle, as the owner reads it. */
  const backEndExpiry = async (id: string) => (await api('GET', '/fleetnova-car/car/detail', { id, fromFlag: '2' }, token)).data.tboxExpireTime

  beforeAll(async () => {
    context = await phoneContext()
    const owner = await ownerOnHome(context)
    page = owner.page
    token = String(owner.loginUser.access_token)
    userId = String(owner.loginUser.user_id)
    // The link must be up before any payment, since the first test claims that it stays up
    // throughout.
    await waitForField(page, 'isConnected', true)
  })
  afterAll(async () => {
    await context?.close()
  })

  it('pays through the wallet sheet: "支付成功", the expiry moves on by the plan\'s days, links stay up and no session check runs', async () => {
    // 20 days left plus the plan's 365 give the day 385, which is checked in three places below:
    // on the screen, in the app's stored vehicle and at the gateway.
    await readyToPay(page, OWNER.vehicleId, dayText(20))
    const before = await gatewayCalls()
    await tapPay(page)
    const sheet = page.locator('[data-testid="wallet-sheet"]')
    await sheet.waitFor()
    await expect.poll(() => sheet.locator('[data-testid="wallet-amount"]').textContent()).toBe('¥ 60')
    // The flag is true while the wallet has the user and false once the payment is over. The
    // cancelled and failed cases below wait on it to know that the round trip has ended.
    expect(await storeField(page, 'specialAppOnShow')).toBe(true)
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/wallet-sheet.png' })
    await sheet.locator('[data-testid="wallet-pay"]').click()
    await toast(page, '支付成功').waitFor({ state: 'visible', timeout: 5000 })
    await expect.poll(expiryShown).toBe(dayText(385))
    await expect.poll(async () => (await storeField(page, 'deviceData')).tboxExpireTime).toBe(dayText(385))
    expect(await backEndExpiry(OWNER.vehicleId)).toBe(dayText(385))
    expect(await storeField(page, 'specialAppOnShow')).toBe(false)
    // past the session check's delay: none ran, the link and the broker stayed up
    await page.waitForTimeout(3000)
    // The unread count request serves as the mark of a session check, so an unchanged number means
    // that none ran.
    expect((await gatewayCalls())[UNREAD] ?? 0).toBe(before[UNREAD] ?? 0)
    expect(await storeField(page, 'isConnected')).toBe(true)
    expect(await unreadCountArrives(page, userId, 7)).toBe(true)
  })

  it('for a vehicle that is not the current one a lapsed expiry restarts today, and the current vehicle\'s record stays', async () => {
    // The expiry lies 30 days back. Adding 365 days to it would give day 335, whereas counting
    // from today gives the 365 expected below.
    await readyToPay(page, SECOND, dayText(-30))
    await walletAnswers(page, 'pay')
    await tapPay(page)
    await toast(page, '支付成功').waitFor({ state: 'visible', timeout: 5000 })
    await expect.poll(expiryShown).toBe(dayText(365))
    const record = await storeField(page, 'deviceData')
    expect(record.id).toBe(OWNER.vehicleId)
    // Day 385 was left by the test before, so this one depends on running after it. It shows that
    // paying for the second vehicle did not write its expiry into the current one's record.
    expect(record.tboxExpireTime).toBe(dayText(385))
  })

  it.each([
    ['cancelled on the sheet', null],
    ['failed in the wallet', 'fail' as const],
  ])('a payment %s shows nothing and moves no expiry', async (_n, mode) => {
    await readyToPay(page, SECOND, dayText(10))
    await walletAnswers(page, mode)
    // The count runs on over the whole page, so it is taken just before the tap and compared as a
    // difference.
    const asked = await walletRequests(page)
    await tapPay(page)
    // With no preset answer the sheet stays open until it is tapped. In the failing case the
    // wallet answers by itself.
    if (mode === null) await page.locator('[data-testid="wallet-cancel"]').click()
    // Shows that the wallet was really asked. Without this, a payment that stopped earlier would
    // pass the checks below as well.
    await expect.poll(() => walletRequests(page)).toBe(asked + 1)
    await waitForField(page, 'specialAppOnShow', false)
    await page.waitForTimeout(500)
    // Only visible toasts count, as a hidden one from an earlier payment may still be in the DOM.
    expect(await page.locator('.van-toast:visible', { hasText: '支付成功' }).count()).toBe(0)
    expect(await expiryShown()).toBe(dayText(10))
    expect(await backEndExpiry(SECOND)).toBe(dayText(10))
  })
})
