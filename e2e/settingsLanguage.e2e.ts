// The language switch of the system settings: every text changes at once,
// the choice is stored and reported with its own Accept-Language, survives
// a reload, and a refused report leaves the app switched.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { freshVisitor, gateway, openSettings, phoneContext, readStored, settingsScreen, TAB_HOST, waitForHash, restartAtEntry } from './kit'

/**
 * Serves two ways: pick() matches it as a substring of the request URL, and the last step of the
 * test passes it as the path whose reply is refused.
 */
const REPORT = '/fleetnova-customer/customer/changeLanguage'

/**
 * Chooses a language through the picker and gives back the Accept-Language of the report it
 * triggers. The option is the label in the language now shown, so English is '英文' from the Chinese
 * screen and Chinese is 'Chinese' from the English one.
 */
async function pick(page: Page, option: string): Promise<string | undefined> {
  await settingsScreen(page).locator('[data-testid="cell-language"]').click()
  const picker = page.locator('.van-picker')
  await picker.waitFor()
  await picker.locator('.van-picker-column__item', { hasText: option }).click()
  await page.waitForTimeout(400) // the column settles on the tapped item
  // Started before the confirm tap and left unawaited: the tap sends the report, so a wait begun
  // afterwards could miss it, and awaiting here would block the tap.
  const report = page.waitForRequest((r) => r.url().includes(REPORT))
  await picker.locator('.van-picker__confirm').click()
  // Playwright gives header names in lower case.
  return (await report).headers()['accept-language']
}

/**
 * Reads the text once without retrying, so the expectations after pick() hold only if the texts
 * have changed by the time the report goes out.
 */
const title = (page: Page) => settingsScreen(page).locator('.own-title-bar__title').textContent()
const cellValue = (page: Page) => settingsScreen(page).locator('[data-testid="cell-language"] .van-cell__value').textContent()

describe('language switch', () => {
  it('English switches every text at once, is stored and reported, and survives a reload', async () => {
    const context = await phoneContext()
    const page = await freshVisitor(context)
    await openSettings(page)
    expect(await title(page)).toBe('系统设置')
    expect(await cellValue(page)).toBe('中文')

    expect(await pick(page, '英文')).toBe('en-US')
    expect(await title(page)).toBe('System Settings')
    expect(await cellValue(page)).toBe('English')
    expect(await settingsScreen(page).locator('[data-testid="logout"]').textContent()).toBe('Log out')
    expect(await readStored(page, 'lang')).toBe('en-US')
    await page.screenshot({ path: 'test-results/systemSetting-en.png' })

    await restartAtEntry(page)
    await waitForHash(page, TAB_HOST)
    await openSettings(page)
    expect(await title(page)).toBe('System Settings')
    expect(await cellValue(page)).toBe('English')

    // a refused report: the app and the stored choice stay switched
    await gateway('/__sim/fault', { path: REPORT, body: { code: 500, msg: 'refused', data: null } })
    // pick() settles on the request, not on its reply, so the refusal has to be awaited separately
    // through its dialog.
    expect(await pick(page, 'Chinese')).toBe('zh-CN')
    await page.locator('.van-dialog', { hasText: 'refused' }).waitFor()
    await page.locator('.van-dialog .van-dialog__confirm').click()
    expect(await title(page)).toBe('系统设置')
    expect(await cellValue(page)).toBe('中文')
    expect(await readStored(page, 'lang')).toBe('zh-CN')
    await page.screenshot({ path: 'test-results/systemSetting-zh.png' })
    await context.close()
  })
})
