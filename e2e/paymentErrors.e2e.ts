// A payment that stops before the wallet: a refused order, a pre-order the
// payment server refuses, a pre-order that gets no reply.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { confirmModal, dayText, gateway, gatewayCalls, ownerOnHome, phoneContext, readyToPay, storeField, tapPay, walletAnswers, walletRequests, OWNER } from './kit'

const PREORDER = 'POST /pay/tessaro/shopapi/qrcode'

describe('a payment that stops before the wallet', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    context = await phoneContext()
    ;({ page } = await ownerOnHome(context))
    await readyToPay(page, OWNER.vehicleId, dayText(20))
    // The wallet is set to pay at once, so a payment that wrongly got this far would show up in
    // the request count.
    await walletAnswers(page, 'pay')
  })
  afterAll(async () => {
    await context?.close()
  })

  it('a refused save shows its modal and asks for no pre-order', async () => {
    const before = (await gatewayCalls())[PREORDER] ?? 0
    await gateway('/__sim/fault', { path: '/fleetnova-car/carpayrecord/save', body: { code: 400, msg: '订单创建失败', data: null } })
    await tapPay(page)
    expect(await confirmModal(page)).toBe('订单创建失败')
    expect((await gatewayCalls())[PREORDER] ?? 0).toBe(before)
    // Compared with 0 and not with an earlier count, which holds because no test here reaches the
    // wallet. A paying test added before these would break it.
    expect(await walletRequests(page)).toBe(0)
  })

  it.each([
    ['a retCode other than "0000" shows its retMsg', { body: { retCode: '2002', retMsg: '订单金额不符', data: null } }, '订单金额不符'],
    ['a pre-order without a reply shows the fixed text', { drop: true }, '请求超时,请稍后再试'],
  ])('%s and opens no wallet', async (_n, fault, text) => {
    // The fault now sits on the pre-order, so the order itself must be saved first. The spread
    // adds either a reply body or the drop of the connection to the path.
    await gateway('/__sim/fault', { path: '/pay/tessaro/shopapi/qrcode', ...fault })
    await tapPay(page)
    expect(await confirmModal(page)).toBe(text)
    expect(await walletRequests(page)).toBe(0)
    // A payment that never reached the wallet must not leave the flag set.
    expect(await storeField(page, 'specialAppOnShow')).toBe(false)
  })
})
