// The phone change against the gateway's SMS codes, on the page's clock:
// no code before the label is tapped, the count-down, the checks of the new
// number, a wrong code, the change itself and the back end's refusal of a
// change without its proofs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { api, confirmPermission, gatewayCalls, lastModal, loginBySms, noOverlays, openApp, openScreen, phoneContext, screen, seedSession, smsCode, toast, OWNER } from './kit'

const ROUTE = 'pagesMy/views/updatePhone'
const SEND = 'POST /blade-resource/sms/endpoint/send-validate'
const NEW = '13700137001'

describe('phone change', () => {
  let context: BrowserContext
  let page: Page
  // Kept from the setup because the last tests need the account's user_id and token after the
  // number has changed.
  let session: Record<string, any>
  // Looked up afresh on each use, so it follows the topmost screen of this route.
  const view = () => screen(page, ROUTE).last()
  const el = (id: string) => view().locator(`[data-testid="${id}"]`)
  const sends = async () => (await gatewayCalls())[SEND] ?? 0
  const step = () => view().locator('[data-testid="update-phone"]').getAttribute('data-step')

  beforeAll(async () => {
    await noOverlays()
    session = await loginBySms(OWNER.phone)
    context = await phoneContext()
    await seedSession(context, session, { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
    page = await openApp(context)
    // From here on runFor can move the page's timers forward, so the count-down of a minute needs
    // no real minute.
    await page.clock.install()
    await screen(page, 'pages/views/home/index').locator('[data-testid="riding"]').waitFor({ timeout: 15000 })
    await confirmPermission(page)
  })
  afterAll(async () => {
    await context?.close()
  })

  it('sends nothing until the label is tapped, counts 60 … 1 and comes to rest at 60 s', async () => {
    // Requests are counted over the whole run, so each test takes its own starting number and
    // compares with that.
    const before = await sends()
    await openScreen(page, '/' + ROUTE)
    await el('code-label').waitFor()
    expect(await el('bound-phone').textContent()).toBe('1380***8000')
    expect(await el('confirm').isDisabled()).toBe(true)
    await page.clock.runFor(2000)
    expect(await sends()).toBe(before)
    await el('code-label').click()
    expect(await el('code-label').textContent()).toBe('重新发送 60s')
    await expect.poll(() => sends()).toBe(before + 1)
    await page.clock.runFor(1000)
    expect(await el('code-label').textContent()).toBe('重新发送 59s')
    // a tap during the count-down sends nothing
    await page.clock.runFor(1100)
    // Tapped 2.1 s into the count-down. The proof that it sent nothing is the last check of this
    // test, where the count is still one above the start.
    await el('code-label').click()
    // 1,000 + 1,100 + 56,900 ms make 59 s since the first tap, so the label reads 60 - 59 = 1. One
    // more second completes the minute and brings the first label back.
    await page.clock.runFor(56_900)
    expect(await el('code-label').textContent()).toBe('重新发送 1s')
    await page.clock.runFor(1000)
    expect(await el('code-label').textContent()).toBe('获取验证码')
    expect(await sends()).toBe(before + 1)
  })

  it('a wrong code shows the server text and keeps the step; the right one moves on', async () => {
    const sms = await smsCode(OWNER.phone)
    // Picks a code that is sure to be wrong: 000000, or 111111 should the real one happen to be
    // 000000.
    await el('code-input').fill(sms.value === '000000' ? '111111' : '000000')
    await el('confirm').click()
    await expect.poll(async () => (await lastModal(page)).message).toBe('验证码错误')
    // The dialog lies over the form and has to be closed before the next entry.
    await page.locator('.van-dialog .van-dialog__confirm').first().click()
    expect(await step()).toBe('1')
    await page.clock.runFor(1100)
    await el('code-input').fill(sms.value)
    await el('confirm').click()
    await expect.poll(() => step()).toBe('2')
  })

  it('the same number is refused before any code; 12… and 10 digits keep next disabled', async () => {
    const before = await sends()
    // Each number breaks one rule: the first has eleven digits but starts with 12, the second
    // starts well but has only ten.
    for (const bad of ['12812345678', '1381234567']) {
      await el('new-phone').fill(bad)
      expect(await el('next-step').isDisabled()).toBe(true)
    }
    // The owner's number is well formed, so the button is enabled and the refusal comes only on
    // the tap.
    await el('new-phone').fill(OWNER.phone)
    await el('next-step').click()
    await toast(page, '手机号码不能和原手机号码一样').waitFor()
    expect(await sends()).toBe(before)
  })

  it('a code to the new number saves it; a new profile screen shows, and the new number logs in', async () => {
    await page.clock.runFor(1100)
    await el('new-phone').fill(NEW)
    await el('next-step').click()
    await expect.poll(() => step()).toBe('3')
    expect(await el('sent-tip').textContent()).toContain(NEW)
    // The code field has the same id in the first and the third step. It must be empty here, so
    // that the code typed for the old number is not carried over to the new one.
    expect(await el('code-input').inputValue()).toBe('')
    expect(await el('confirm').isDisabled()).toBe(true)
    await el('code-input').fill((await smsCode(NEW)).value)
    await page.clock.runFor(1100)
    await el('confirm').click()
    await toast(page, '修改用户号码成功').waitFor()
    await screen(page, 'pagesMy/views/userSetting').last().waitFor()
    // Counts the route in the whole stack, so the finished screen must be gone and not merely
    // covered by the profile screen.
    expect(await screen(page, ROUTE).count()).toBe(0)
    const again = await loginBySms(NEW)
    // The same user_id shows that the existing account took the new number and that the login did
    // not end in another account.
    expect(again.user_id).toBe(session.user_id)
  })

  it('the back end refuses a phone change without its codes', async () => {
    // Calls the gateway directly and passes by the screen's steps, so the refusal has to come from
    // the back end.
    const r = await api('POST', '/fleetnova-customer/customer/update', { id: session.user_id, phone: '13700137002' }, session.access_token)
    expect(String(r.code)).not.toBe('200')
  })
})
