// A payment the back end does not take: the payment server's notice is
// refused, so the wallet refuses the payment with its reason. The app shows
// that reason, never "支付成功", and the expiry stays where it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { api, confirmModal, dayText, failNext, onSubscribe, ownerOnHome, phoneContext, readyToPay, storeField, tapPay, walletAnswers, walletRequests, OWNER } from './kit'

describe('a payment the back end refuses', () => {
  let context: BrowserContext
  let page: Page
  let token: string

  beforeAll(async () => {
    context = await phoneContext()
    const owner = await ownerOnHome(context)
    page = owner.page
    token = String(owner.loginUser.access_token)
    await readyToPay(page, OWNER.vehicleId, dayText(20))
    await walletAnswers(page, 'pay')
  })
  afterAll(async () => {
    await context?.close()
  })

  it('shows the wallet\'s refusal instead of "支付成功" and moves no expiry', async () => {
    await failNext('/fleetnova-car/carpayrecord/notify', 1, '通知已处理')
    const asked = await walletRequests(page)
    await tapPay(page)
    const refusal = await confirmModal(page)
    expect(refusal).toContain('通知已处理')
    expect(await walletRequests(page)).toBe(asked + 1)
    expect(await page.locator('.van-toast', { hasText: '支付成功' }).count()).toBe(0)
    expect(await storeField(page, 'specialAppOnShow')).toBe(false)
    expect(await onSubscribe(page, 'subscribe-expiry').textContent()).toBe(dayText(20))
    const detail = await api('GET', '/fleetnova-car/car/detail', { id: OWNER.vehicleId, fromFlag: '2' }, token)
    expect(detail.data.tboxExpireTime).toBe(dayText(20))
  })
})
