// Manuals and the contact screen against the sim stack: one card per vehicle
// type, the web view's manual page with its reference and title, a null
// reference, the tap throttle, the bar title, going back to the "my" tab,
// the empty lists; the service line and its dialling.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { commit, gateway, handOvers, manualCalls, navigateTo, ownerOnHome, phoneContext, screen, waitForField } from './kit'

/**
 * Routes are kept without a leading slash, as data-route holds them. Calls to navigateTo add the
 * slash.
 */
const INSTRUCTION = 'pagesMy/views/instruction'
const OPERATION = 'pagesMy/views/operationManual'
const WEBVIEW = 'pagesMy/views/webview'
/**
 * Several screens of one route can be in the page at once, so this takes the last of them.
 */
const top = (page: Page, path: string) => screen(page, path).last()
/**
 * The manual is a document of its own inside the iframe, which ordinary page locators do not
 * reach. nth=-1 picks the last web view before stepping into its frame.
 */
const manual = (page: Page) => page.frameLocator(`[data-route="${WEBVIEW}"] >> nth=-1 >> iframe`)
const backFrom = (page: Page, path: string) => top(page, path).locator('[data-testid="title-back"]').click()
const webviews = (page: Page) => screen(page, WEBVIEW).count()

/**
 * Compares with the count taken before closing, so it also works while other web views stay open.
 * Waiting for the screen to go keeps a later last() from matching the one being closed.
 */
async function closeWebView(page: Page): Promise<void> {
  const n = await webviews(page)
  await top(page, WEBVIEW).locator('.van-nav-bar__left').click()
  await expect.poll(() => webviews(page)).toBe(n - 1)
}

// The first three tests depend on their order: the first opens the list of user manuals, the
// second taps a card on it, and the third goes back from it.
describe('manuals and contact', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    context = await phoneContext()
    ;({ page } = await ownerOnHome(context))
  })
  afterAll(async () => {
    await context?.close()
  })

  it('one card per vehicle type; a card opens the web view on the type\'s manual with "用户手册", under the bar "使用指南"', async () => {
    await navigateTo(page, '/' + INSTRUCTION)
    const titles = top(page, INSTRUCTION).locator('[data-testid="manual-card-title"]')
    // Comparing the whole array fails on a missing, doubled or reordered card, and polling covers
    // the time the list takes to load.
    await expect.poll(() => titles.allTextContents(), { timeout: 10_000 }).toEqual(['澜程 E1 电助力车', '澜程 M2 电摩', '澜程 F3 燃油摩托'])
    await page.screenshot({ path: 'test-results/instruction.png' })
    await top(page, INSTRUCTION).locator('[data-testid="manual-card"]', { hasText: 'M2' }).click()
    // The reference contains & and #, which end a value in a plain query string: unencoded, only
    // m2/user would arrive. Getting it back whole shows that it survives the way into the frame.
    await expect(manual(page).locator('[data-testid="manual-ref"]').textContent()).resolves.toBe('m2/user&care#start')
    expect(await manual(page).locator('[data-testid="manual-title"]').textContent()).toBe('用户手册')
    expect(await top(page, WEBVIEW).locator('.van-nav-bar__title').textContent()).toBe('使用指南')
    // scripts may run, but never with the app's origin
    expect(await top(page, WEBVIEW).locator('iframe').getAttribute('sandbox')).toBe('allow-scripts allow-popups')
    // Checks the same two values as the manual site received them, independently of what the page
    // displays.
    expect((await manualCalls()).last).toEqual({ userHandbook: 'm2/user&care#start', title: '用户手册' })
    await page.screenshot({ path: 'test-results/webview.png' })
    await closeWebView(page)
  })

  it('a type without a reference opens the page with "null"; two taps within a second open one web view', async () => {
    // The card tapped in the test before started the throttle. Without this wait the first click
    // below could be ignored and no web view would open.
    await page.waitForTimeout(1100)
    const before = await webviews(page)
    const card = top(page, INSTRUCTION).locator('[data-testid="manual-card"]', { hasText: 'F3' })
    // the second tap lands before the first one's web view covers the list
    await card.evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    // The page shows the four letters null as text, so this is compared with a string and not with
    // the value null.
    await expect(manual(page).locator('[data-testid="manual-ref"]').textContent()).resolves.toBe('null')
    // A second web view might appear a moment after the first, and counting at once would miss it.
    await page.waitForTimeout(300)
    expect(await webviews(page)).toBe(before + 1)
    await closeWebView(page)
  })

  it('going back from the user manuals selects the "my" tab', async () => {
    // The tab is set to 0 first, so that a 3 afterwards can come only from going back.
    await commit(page, 'setCurrentTabbarIndex', 0)
    await backFrom(page, INSTRUCTION)
    await waitForField(page, 'currentTabbarIndex', 3)
  })

  it('operation manuals: a row per entry in order; a row opens its page with "操作手册" under the bar "使用指南"; back selects the "my" tab', async () => {
    await navigateTo(page, '/' + OPERATION)
    const rows = top(page, OPERATION).locator('[data-testid="manual-row"]')
    await expect.poll(() => rows.allTextContents(), { timeout: 10_000 }).toEqual(['快速上手', '蓝牙连接说明'])
    await rows.nth(1).click()
    // This reference holds ?, = and &, so it would be cut or split into extra parameters if it
    // were not encoded.
    await expect(manual(page).locator('[data-testid="manual-ref"]').textContent()).resolves.toBe('app/bluetooth?step=1&lang=zh')
    expect(await manual(page).locator('[data-testid="manual-title"]').textContent()).toBe('操作手册')
    expect(await top(page, WEBVIEW).locator('.van-nav-bar__title').textContent()).toBe('使用指南')
    await closeWebView(page)
    // The earlier test left the index at 3, so without this reset the check below would pass even
    // if going back did nothing.
    await commit(page, 'setCurrentTabbarIndex', 0)
    await backFrom(page, OPERATION)
    await waitForField(page, 'currentTabbarIndex', 3)
  })

  it.each([
    [INSTRUCTION, '/fleetnova-car/cartype/selectCarTypePageByUserId', '暂无使用指南数据'],
    [OPERATION, '/fleetnova-car/carcontentmanage/page', '暂无操作指南数据'],
  ])('%s without entries shows "%s"', async (path, api, text) => {
    // The answer is a successful one with no records, which leads to the empty text and not to an
    // error. It is set before the screen opens because the list is fetched on opening.
    await gateway('/__sim/fault', { path: api, body: { code: 200, success: true, msg: '', data: { records: [], pages: 0, total: 0 } } })
    await navigateTo(page, '/' + path)
    await top(page, path).locator('[data-testid="manuals-empty"]', { hasText: text }).waitFor({ timeout: 10_000 })
    await backFrom(page, path)
  })

  it('contact: "客服：" with the shown number; a tap dials its digits', async () => {
    await navigateTo(page, '/pagesMy/views/contactUs')
    const phone = top(page, 'pagesMy/views/contactUs').locator('[data-testid="contact-phone"]')
    await phone.waitFor()
    // The hyphen stands between two no-break spaces. Ordinary spaces look the same but would fail
    // this exact comparison.
    expect(await phone.textContent()).toBe('客服：400\u00A0-\u00A00000000')
    await page.screenshot({ path: 'test-results/contact.png' })
    await top(page, 'pagesMy/views/contactUs').locator('[data-testid="contact-company"]').click()
    // Spaces and hyphen are dropped for dialling: 400 and seven zeros become one run of ten
    // digits. The latest hand-over is the one compared.
    await expect.poll(async () => (await handOvers(page)).calls.at(-1)).toBe('tel:4000000000')
  })
})
