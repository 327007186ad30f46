// The nickname and signature editor and the real-name identification,
// opened from the profile settings screen as the owner does.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { api, confirmPermission, loginBySms, noOverlays, openApp, openScreen, phoneContext, screen, seedSession, setCustomer, toast, OWNER } from './kit'

/**
 * Runs three tests in order on one page with one logged-in session. The setup writes a known
 * customer record, logs in, seeds that session into a phone context and leaves the settings screen
 * open. The first two tests go from a settings cell into an editor and end on the settings again,
 * where the next one picks up; the last clears the settings away and starts from the tab host.
 * Editor saves are checked in the cell or in the record the server returns.
 */
const SETTINGS = 'pagesMy/views/userSetting'
const EDITOR = 'pagesMy/views/editNameAndSignature'
const IDENT = 'pagesMy/views/identification'
const ID_CARD = '310101199001011234'

describe('profile editors', () => {
  let context: BrowserContext
  let page: Page
  let session: Record<string, any>
  // Takes the last match because a route can be on the stack more than once: after the nickname
  // save there are two settings screens, and the upper one is meant.
  const top = (route: string) => screen(page, route).last()
  const cell = (name: string) => top(SETTINGS).locator(`[data-testid="cell-${name}"] [data-testid="value"]`)
  const profile = async () => (await api('GET', '/fleetnova-customer/customer/detail', { id: session.user_id }, session.access_token)).data

  beforeAll(async () => {
    await noOverlays()
    // Later expectations rest on these values: the name and ID card come back masked, and the
    // signature has to survive a refused blank.
    await setCustomer(OWNER.phone, { realNameAuth: '1', realName: '林澜', idCard: ID_CARD, signature: '骑行' })
    session = await loginBySms(OWNER.phone)
    context = await phoneContext()
    await seedSession(context, session, { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
    page = await openApp(context)
    await screen(page, 'pages/views/home/index').locator('[data-testid="riding"]').waitFor({ timeout: 15000 })
    await confirmPermission(page)
    await openScreen(page, '/' + SETTINGS)
    await top(SETTINGS).waitFor()
  })
  afterAll(async () => {
    await context?.close()
  })

  it('blanks are refused; "  hi  " is saved as "hi" and a second profile screen lies above the first', async () => {
    await top(SETTINGS).locator('[data-testid="cell-nickname"]').click()
    const editor = top(EDITOR)
    await editor.locator('[data-testid="edit-input"]').fill('   ')
    await editor.locator('[data-testid="edit-save"]').click()
    await toast(page, '昵称不能为空').waitFor()
    await page.waitForTimeout(1100)
    await editor.locator('[data-testid="edit-input"]').fill('  hi  ')
    await editor.locator('[data-testid="edit-save"]').click()
    await toast(page, '编辑成功').waitFor()
    // This wait comes before the cell is read, since cell() looks at the topmost settings screen
    // and would otherwise still find the old one.
    await expect.poll(() => screen(page, SETTINGS).count()).toBe(2)
    await expect.poll(() => cell('nickname').textContent()).toBe('hi')
    expect((await profile()).name).toBe('hi')

    await top(SETTINGS).locator('[data-testid="cell-signature"]').click()
    await top(EDITOR).locator('[data-testid="edit-input"]').fill(' ')
    await top(EDITOR).locator('[data-testid="edit-save"]').click()
    await toast(page, '个性签名不能为空').waitFor()
    // The signature from the setup is still on the server, so the blank was not stored.
    expect((await profile()).signature).toBe('骑行')
    await page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$navigateBack())
    await expect.poll(() => screen(page, EDITOR).count()).toBe(0)
  })

  it('identification: masked prefill kept out of the address, the masked ID refused, success back to "已认证"', async () => {
    await top(SETTINGS).locator('[data-testid="cell-identification"]').click()
    const view = top(IDENT)
    await view.waitFor()
    expect(await view.locator('[data-testid="id-name"]').inputValue()).toBe('***澜')
    // Of the 18 characters the first six and the last four stay: 310101, three asterisks, 1234.
    expect(await view.locator('[data-testid="id-card"]').inputValue()).toBe('310101***1234')
    const hash = await page.evaluate(() => location.hash)
    expect(hash).toContain('realNameAuth=1')
    // The equals sign matters: the permitted "realNameAuth=1" also begins with "realName", so the
    // shorter text would match it.
    expect(hash).not.toContain('realName=')
    expect(hash).not.toContain('idCard')
    // Submits the prefill untouched; its asterisks make it no valid ID number, so the full values
    // have to be typed.
    await view.locator('[data-testid="id-submit"]').click()
    await toast(page, '请输入正确的身份证号').waitFor()
    await page.waitForTimeout(1100)
    await view.locator('[data-testid="id-name"]').fill('林澜')
    await view.locator('[data-testid="id-card"]').fill(ID_CARD)
    await view.locator('[data-testid="id-submit"]').click()
    await toast(page, '认证成功').waitFor()
    await expect.poll(() => screen(page, IDENT).count(), { timeout: 5000 }).toBe(0)
    await expect.poll(() => cell('identification').textContent()).toBe('已认证')
  })

  it('opened without query (the bind prompts), success goes on to the first binding screen', async () => {
    // The test before completed the identification, so the flag goes back to the value the setup
    // gave it.
    await setCustomer(OWNER.phone, { realNameAuth: '1' })
    // back on the tab host, as the dashboard's prompt is
    await page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$navigateBack(9))
    // The nickname save left two settings screens on the stack, and both have to be gone.
    await expect.poll(() => screen(page, SETTINGS).count()).toBe(0)
    await openScreen(page, '/' + IDENT)
    const view = top(IDENT)
    await view.waitFor()
    expect(await view.locator('[data-testid="id-name"]').inputValue()).toBe('')
    await view.locator('[data-testid="id-name"]').fill('林澜')
    await view.locator('[data-testid="id-card"]').fill(ID_CARD)
    await view.locator('[data-testid="id-submit"]').click()
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 5000 }).toBe('#/pagesMy/views/addDevice')
    // The identification screen was replaced rather than covered, so going back from the binding
    // screen cannot return to it.
    expect(await screen(page, IDENT).count()).toBe(0)
  })
})
