// Manuals in the app's two languages: the operation-manual list and the
// vehicle types come from the back end in the language the app speaks, and
// a manual opened from either list reads in that language.
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { navigateTo, ownerOnHome, phoneContext, readStored, screen } from './kit'

const INSTRUCTION = 'pagesMy/views/instruction'
const OPERATION = 'pagesMy/views/operationManual'
const WEBVIEW = 'pagesMy/views/webview'
const top = (page: Page, path: string) => screen(page, path).last()
const manual = (page: Page) => page.frameLocator(`[data-route="${WEBVIEW}"] >> nth=-1 >> iframe`)
/**
 * The function body runs in the browser and cannot see variables of the test, so the language is
 * passed in as an argument.
 */
const switchTo = (page: Page, lang: 'zh-CN' | 'en-US') =>
  page.evaluate((l) => (window as unknown as { __lcytSwitchLanguage: (l: string) => Promise<string> }).__lcytSwitchLanguage(l), lang)

/**
 * Expects no web view at all afterwards, which holds because each language starts on a new page
 * and opens one web view at a time.
 */
async function closeWebView(page: Page): Promise<void> {
  await top(page, WEBVIEW).locator('.van-nav-bar__left').click()
  await expect.poll(() => screen(page, WEBVIEW).count()).toBe(0)
}

/**
 * Waits until the screen is really gone, so that the next list is opened from the tabs and not on
 * top of this one.
 */
async function leave(page: Page, path: string): Promise<void> {
  await top(page, path).locator('[data-testid="title-back"]').click()
  await expect.poll(() => screen(page, path).count()).toBe(0)
}

describe('manuals in both languages', () => {
  // a page of its own per language: the manual cards share one tap throttle per page
  let context: BrowserContext | undefined
  // Runs after a failed test too. Clearing the variable keeps a context that is already closed
  // from being closed again if the next one cannot be created.
  afterEach(async () => {
    await context?.close()
    context = undefined
  })

  // Each row holds the texts expected in one language, with the op fields for the operation manual
  // and the user fields for the vehicle's manual. The const assertion keeps lang a literal type,
  // as switchTo demands.
  it.each([
    {
      lang: 'zh-CN' as const,
      rows: ['快速上手', '蓝牙连接说明'],
      opTitle: '操作手册',
      opName: '快速上手',
      opLine: '输入手机号',
      card: '澜程 E1 电助力车',
      userTitle: '用户手册',
      userName: '澜程 E1 电助力车 用户手册',
      userLine: '车速达到 25 km/h 时助力停止',
    },
    {
      lang: 'en-US' as const,
      rows: ['Quick start', 'Connecting over Bluetooth'],
      opTitle: 'Operation Manual',
      opName: 'Quick start',
      opLine: 'enter your phone number',
      card: 'LanCheng E1 e-bike',
      userTitle: 'User Manual',
      userName: 'LanCheng E1 e-bike: user manual',
      userLine: 'up to 25 km/h',
    },
  ])('in $lang the lists and the manuals they open read in that language', async (c) => {
    context = await phoneContext()
    const { page } = await ownerOnHome(context)
    // The switch comes before either list is opened, because the lists arrive from the back end
    // already in one language.
    await switchTo(page, c.lang)
    // Checking the stored language here separates a failed switch from a list that ignores the
    // language.
    expect(await readStored(page, 'lang')).toBe(c.lang)

    await navigateTo(page, '/' + OPERATION)
    const rows = top(page, OPERATION).locator('[data-testid="manual-row"]')
    await expect.poll(() => rows.allTextContents(), { timeout: 10_000 }).toEqual(c.rows)
    await rows.first().click()
    // textContent waits for the element inside the frame, so the title and body below can be read
    // without polling.
    await expect(manual(page).locator('[data-testid="manual-name"]').textContent()).resolves.toBe(c.opName)
    expect(await manual(page).locator('[data-testid="manual-title"]').textContent()).toBe(c.opTitle)
    // The body is checked for one typical line, so other wording in the manual may change without
    // breaking the test.
    expect(await manual(page).locator('[data-testid="manual-body"]').textContent()).toContain(c.opLine)
    await page.screenshot({ path: `test-results/manual-quick-start-${c.lang}.png` })
    await closeWebView(page)
    await leave(page, OPERATION)

    await navigateTo(page, '/' + INSTRUCTION)
    // E1 is part of the vehicle's name in both languages, so one filter finds the card in either
    // run.
    const card = top(page, INSTRUCTION).locator('[data-testid="manual-card"]', { hasText: 'E1' })
    await expect.poll(() => card.locator('[data-testid="manual-card-title"]').textContent(), { timeout: 10_000 }).toBe(c.card)
    await card.click()
    await expect(manual(page).locator('[data-testid="manual-name"]').textContent()).resolves.toBe(c.userName)
    expect(await manual(page).locator('[data-testid="manual-title"]').textContent()).toBe(c.userTitle)
    expect(await manual(page).locator('[data-testid="manual-body"]').textContent()).toContain(c.userLine)
    // The language is part of the file name, otherwise the second run would overwrite the first
    // one's picture.
    await page.screenshot({ path: `test-results/manual-e1-${c.lang}.png` })
    await closeWebView(page)
    await leave(page, INSTRUCTION)
  })
})
