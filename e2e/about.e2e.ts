// The about screen against the sim stack: the installed version, a prompt
// only for a newer published version, the download button's App Store
// hand-over on iOS and its modal elsewhere, and a refused query.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { appUrl, freshVisitor, gateway, navigateTo, phoneContext, screen, TAB_HOST, waitForField, waitForHash } from './kit'

/**
 * Walks one phone page through the about screen. openAbout can set the version the sim publishes,
 * then opens the screen and returns once the version query is answered, so the cases read a
 * settled screen. The cases on the shared page run in order: the button case taps the screen that
 * the last row of the version table left open. The iOS case uses a context of its own, since the
 * platform comes from the address the app is started with.
 */
const ABOUT = 'pagesMy/views/aboutVelocade'
/**
 * A repeated visit can leave an earlier copy of the screen in the page; the last match is the
 * newest.
 */
const view = (page: Page) => screen(page, ABOUT).last()

async function openAbout(page: Page, version?: string): Promise<void> {
  // Without a version the sim keeps what an earlier case published.
  if (version) await gateway('/__sim/app-version', { version })
  // Set up before the navigation, because a reply that arrives before the wait begins would be
  // missed and the wait would time out.
  const reply = page.waitForResponse((r) => r.url().includes('getLastAppVersion'))
  await navigateTo(page, '/' + ABOUT)
  await view(page).locator('[data-testid="about-version"]').waitFor()
  await reply
  // The reply has reached the page but may not be drawn yet. The count of prompts does not wait by
  // itself, so a zero read too early would prove nothing.
  await page.waitForTimeout(100)
}

describe('about screen', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    await gateway('/__sim/app-version', { clear: true })
    context = await phoneContext()
    page = await freshVisitor(context)
  })
  // The context is still undefined when the set-up failed before creating it.
  afterAll(() => context?.close())

  // The installed version is 1.0.0 in each row: "1.0" must not count as newer, while "1.0.1" is
  // higher in its last part and brings the prompt.
  it.each([
    ['an equal version with fewer parts', '1.0', false],
    ['an older version', '0.9.9', false],
    ['a newer version', '1.0.1', true],
  ])('%s (%s): prompt %s', async (_name, version, prompt) => {
    await openAbout(page, version)
    expect(await view(page).locator('[data-testid="about-version"]').textContent()).toBe('V1.0.0')
    const shown = view(page).locator('[data-testid="about-new"]')
    expect(await shown.count()).toBe(prompt ? 1 : 0)
    if (prompt) expect(await shown.textContent()).toBe(`发现新版本V${version}`)
  })

  it('the button on Android shows the store modal without cancel', async () => {
    await page.screenshot({ path: 'test-results/aboutVelocade.png' })
    await view(page).locator('[data-testid="about-download"]').click()
    const modal = page.locator('.van-dialog', { hasText: '当前存在最新版本，请前往应用市场下载' })
    await modal.waitFor()
    expect(await modal.locator('.van-dialog__cancel').count()).toBe(0)
    await modal.locator('.van-dialog__confirm').click()
    expect(await page.evaluate(() => (window as unknown as { __lcytOutside: { opened: string[] } }).__lcytOutside.opened)).toEqual([])
  })

  it('a refused query shows the installed version alone', async () => {
    await gateway('/__sim/fault', { path: '/blade-resource/app/version/getLastAppVersion', body: { code: 500, msg: '查询失败', data: null } })
    await openAbout(page)
    await page.locator('.van-dialog', { hasText: '查询失败' }).waitFor()
    await page.locator('.van-dialog .van-dialog__confirm').click()
    expect(await view(page).locator('[data-testid="about-version"]').textContent()).toBe('V1.0.0')
    expect(await view(page).locator('[data-testid="about-new"]').count()).toBe(0)
  })

  it('the button on iOS opens the App Store address', async () => {
    const ios = await phoneContext()
    const p = await ios.newPage()
    await p.goto(appUrl() + '?platform=ios')
    await waitForHash(p, TAB_HOST)
    // Start-up has to settle as a visitor on the tab host first, so that opening the screen does
    // not race it.
    await waitForField(p, 'isVisitor', true)
    await openAbout(p)
    await view(p).locator('[data-testid="about-download"]').click()
    const opened = await p.evaluate(() => (window as unknown as { __lcytOutside: { opened: string[] } }).__lcytOutside.opened)
    expect(opened).toHaveLength(1)
    expect(opened[0]).toMatch(/^itms-apps:\/\/itunes\.apple\.com\/app\/id/)
    // Counts visible dialogs, since a closed one may stay in the page.
    expect(await p.locator('.van-dialog:visible').count()).toBe(0)
    await ios.close()
  })
})
