// Bad input on the login screens: each refusal sends nothing and stores nothing.
import { describe, expect, it } from 'vitest'
import { freshVisitor, openLoginScreen, phoneContext, requestCode, smsCode, stored, typeCode } from './kit'

const OWNER = '13800138000' // owns LCYT0001 and LCYTA002, holds a share of LCYT0003

describe('bad input on the login screens', () => {
  // Each row gives the title text, the phone to fill, whether to tick the agreement, and the toast
  // expected. The first row leaves the box unticked as well, yet expects the number's message, so
  // the number is checked before the agreement.
  it.each([
    ['an empty number', '', false, '请输入手机号码'],
    ['a number whose second digit is 2', '12345678901', true, '请输入正确的手机号码'],
    ['a valid number without the agreement tick', '13700001111', false, '请勾选下方《用户协议》和《隐私保护协议》'],
  ])('%s shows its message, sends no SMS and stores nothing', async (_name, phone, tick, message) => {
    const context = await phoneContext()
    const page = await freshVisitor(context)
    await openLoginScreen(page)
    // Taken once the login screen is up, so anything stored by opening it is not counted as a
    // change.
    const before = await stored(page)
    const login = page.locator('[data-route="pages/views/home/login"]')
    await login.locator('[data-testid="login-phone"]').fill(phone)
    if (tick) await login.locator('[data-testid="login-agree"]').click()
    await login.locator('[data-testid="login-send"]').click()
    await page.locator('.van-toast', { hasText: message }).waitFor({ state: 'visible' })
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/views/home/login')
    // With no number there is nothing to look a code up under, so the empty row skips this check.
    if (phone) expect((await smsCode(phone)).value).toBe('')
    expect(await stored(page)).toEqual(before)
    await context.close()
  })

  it('a wrong SMS code shows the back end message and keeps the visitor session', async () => {
    const context = await phoneContext()
    const page = await freshVisitor(context)
    await requestCode(page, OWNER)
    const before = await stored(page)
    const { value } = await smsCode(OWNER)
    // The typed code must differ from the one issued: an issued 000000 gets 111111, and any other
    // code gets 000000.
    await typeCode(page, value === '000000' ? '111111' : '000000')
    await page.locator('.van-dialog', { hasText: '验证码错误' }).waitFor({ state: 'visible' })
    expect(await page.evaluate(() => location.hash)).toContain('pagesMy/views/verifyPhone')
    expect(await stored(page)).toEqual(before)
    await context.close()
  })
})
