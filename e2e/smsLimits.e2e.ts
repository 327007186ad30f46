// The SMS sender's limits as the login screens meet them: a code spent by
// wrong entries is refused even when right, and a second code within the
// resend interval is refused; the app shows the back end's message in each
// case and stays a visitor.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, freshVisitor, gateway, navigateTo, phoneContext, readStored, requestCode, smsCode, stack, stored, typeCode } from './kit'
import { E2E_SMS_LIMITS } from './kit/stack'
import { SMS_SPENT, SMS_TOO_SOON, SMS_WRONG } from '../sim/gateway/routes/session'

const PHONE = '13700137010'
const dialog = (page: Page, text: string) => page.locator('.van-dialog', { hasText: text })

describe('SMS limits on the login screens', () => {
  afterEach(async () => {
    await gateway('/__sim/sms/limits', { smsTries: 5, ...E2E_SMS_LIMITS })
  })

  it('after five wrong entries the right code is refused with the back end\'s message', async () => {
    const context = await phoneContext()
    const page = await freshVisitor(context)
    await requestCode(page, PHONE)
    const before = await stored(page)
    const { id, value } = await smsCode(PHONE)
    const visitor = (await readStored<{ access_token: string }>(page, 'loginUser')) as { access_token: string }
    // five wrong entries of this code, made against the back end directly
    const wrong = String((Number(value) + 1) % 1_000_000).padStart(6, '0')
    for (let i = 0; i < 5; i++) {
      const r = await api('POST', '/fleetnova-customer/customer/checkPhoneRegister', { tenantId: stack().config.tenantId, phone: PHONE, smsCode: 'login', smsId: id, smsValue: wrong }, visitor.access_token)
      expect(r.msg).toBe(SMS_WRONG)
    }
    await typeCode(page, value)
    await dialog(page, SMS_SPENT).waitFor({ state: 'visible' })
    expect(await page.evaluate(() => location.hash)).toContain('pagesMy/views/verifyPhone')
    expect(await stored(page)).toEqual(before)
    await context.close()
  })

  it('a second code within the resend interval is refused with the back end\'s message, and the login screen stays', async () => {
    await gateway('/__sim/sms/limits', { smsResendSeconds: 60 })
    const phone = '13700137011'
    const context = await phoneContext()
    const page = await freshVisitor(context)
    await requestCode(page, phone)
    const first = await smsCode(phone)
    await navigateTo(page, '/pages/views/home/login')
    const login = page.locator('[data-route="pages/views/home/login"]').last()
    await login.locator('[data-testid="login-page"]').waitFor()
    await login.locator('[data-testid="login-phone"]').fill(phone)
    // a new login screen on top, its tick not yet given
    await login.locator('[data-testid="login-agree"]').click()
    await login.locator('[data-testid="login-send"]').click()
    await dialog(page, SMS_TOO_SOON).waitFor({ state: 'visible' })
    expect(await page.evaluate(() => location.hash)).toContain('pages/views/home/login')
    // no new code went out
    expect(await smsCode(phone)).toEqual(first)
    await context.close()
  })
})
