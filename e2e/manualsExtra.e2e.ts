// Manuals when something is wrong: a web view without a usable reference
// stays blank and asks the manual site nothing; a failed manual list shows
// the server's message and neither cards nor the empty text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { confirmModal, failNext, goBack, manualCalls, navigateTo, openScreen, ownerOnHome, phoneContext, screen } from './kit'

const WEBVIEW = 'pagesMy/views/webview'
const top = (page: Page, path: string) => screen(page, path).last()

describe('manuals without what they need', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    context = await phoneContext()
    ;({ page } = await ownerOnHome(context))
  })
  afterAll(async () => {
    await context?.close()
  })

  it('a reference that is no JSON value: a blank web view, no frame, no visit of the manual site', async () => {
    const before = (await manualCalls()).calls
    await openScreen(page, '/pagesMy/views/webview?title=x&userHandbook=abc')
    await top(page, WEBVIEW).locator('[data-testid="web-view-blank"]').waitFor({ timeout: 10_000 })
    expect(await top(page, WEBVIEW).locator('iframe').count()).toBe(0)
    await page.waitForTimeout(500)
    expect((await manualCalls()).calls).toBe(before)
    await goBack(page)
    await expect.poll(() => screen(page, WEBVIEW).count()).toBe(0)
  })

  // the loading indicator stays up after a failure, yet the modal and the back arrow still take taps
  it.each([
    ['pagesMy/views/instruction', '/fleetnova-car/cartype/selectCarTypePageByUserId', 'manual-card'],
    ['pagesMy/views/operationManual', '/fleetnova-car/carcontentmanage/page', 'manual-row'],
  ])('%s with a failed list: the modal "服务异常", then no entries and no empty text', async (path, api, entry) => {
    await failNext(api)
    await navigateTo(page, '/' + path)
    expect(await confirmModal(page)).toBe('服务异常')
    await page.waitForTimeout(500)
    expect(await top(page, path).locator(`[data-testid="${entry}"]`).count()).toBe(0)
    expect(await top(page, path).locator('[data-testid="manuals-empty"]').count()).toBe(0)
    expect(await page.locator('.van-toast:visible', { hasText: '正在加载...' }).count()).toBe(1)
    await page.screenshot({ path: 'test-results/manuals-failed.png' })
    await top(page, path).locator('[data-testid="title-back"]').click({ timeout: 5000 })
    await expect.poll(() => screen(page, path).count()).toBe(0)
  })
})
