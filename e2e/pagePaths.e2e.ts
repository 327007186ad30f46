// Page paths and the browser's back: the screens that no tap reaches open by
// their address and stay on top once the session stands, with the tab host
// below them; an address entered while the app runs opens its screen; the
// browser's back walks down the page stack and never leaves the app while a
// screen lies below.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { loginBySms, noOverlays, openApp, phoneContext, screen, seedSession, storeField, OWNER } from './kit'

const HOST = 'pages/views/home/index'

/** The screens of the page stack, bottom to top, and the one shown. */
function stackOf(page: Page): Promise<{ routes: string[]; shown: string[] }> {
  // Runs inside the page. The child selector takes only direct children of the page host, in DOM
  // order, which gives bottom to top. A frame counts as shown unless its inline style says display
  // none, so hiding frames through a class would make covered screens look shown.
  return page.evaluate(() => {
    const frames = [...document.querySelectorAll<HTMLElement>('.page-host > [data-route]')]
    return {
      routes: frames.map((f) => f.dataset.route!),
      shown: frames.filter((f) => f.style.display !== 'none').map((f) => f.dataset.route!),
    }
  })
}

/**
 * The hash is decoded so that an escaped character in it still compares equal with the plain path
 * a test passed in.
 */
const address = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash))

describe('page paths', () => {
  let context: BrowserContext

  // One signed-in context serves all tests of this block. Each test opens its own page in it and
  // closes that page at the end, so no page stack carries over.
  beforeAll(async () => {
    await noOverlays()
    context = await phoneContext()
    await seedSession(context, await loginBySms(OWNER.phone), { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
  })
  // If the setup fails before the context exists, the optional call skips the close and leaves the
  // setup's error as the only one.
  afterAll(() => context?.close())

  it.each([
    ['the guard', '/pagesHome/views/guard'],
    ['keyless unlock', '/pagesHome/views/insensibilityUnlock'],
    ['the vehicle check', '/pagesDetail/views/diagnoseInfoBefore'],
    ['the check result, with its query', '/pagesDetail/views/diagnoseInfo?isGood=true'],
    ['the odometer', '/pagesDetail/views/odometer'],
    ['the check history', '/pagesMy/views/detectList'],
    ['the share list', '/pagesMy/views/shareList'],
    ['the operation log', '/pagesMy/views/operateList'],
  ])('%s opens by its page path, stays on top once the session stands, and back leads to the tab host', async (_name, path) => {
    // Gives the form used in data-route: "/pagesDetail/views/diagnoseInfo?isGood=true" loses its
    // slash and its query and becomes "pagesDetail/views/diagnoseInfo". The address check below
    // still compares the full path with the query.
    const route = path.slice(1).split('?')[0]
    const page = await openApp(context, path)
    await screen(page, route).waitFor({ state: 'visible', timeout: 15_000 })
    // the session pass places the tab host below
    await screen(page, HOST).waitFor({ state: 'attached', timeout: 15_000 })
    // The host is expected first although it arrives second: it is put under the screen, not over
    // it. That is why the wait above asks for attached and not for visible.
    expect(await stackOf(page)).toEqual({ routes: [HOST, route], shown: [route] })
    expect(await address(page)).toBe('#' + path)

    await page.goBack()
    // Back must remove the frame, not just hide it. Waiting for that first keeps the one-shot
    // reads below from seeing the old stack.
    await screen(page, route).waitFor({ state: 'detached', timeout: 5000 })
    expect(await stackOf(page)).toEqual({ routes: [HOST], shown: [HOST] })
    expect(await address(page)).toBe('#/' + HOST)
    await page.close()
  })

  it('the countdown opens by its page path and hands over to the live ride above it', async () => {
    const page = await openApp(context, '/pagesHome/views/countdown')
    await screen(page, 'pagesHome/views/countdown').waitFor({ state: 'visible', timeout: 15_000 })
    await screen(page, 'pagesHome/views/go').waitFor({ state: 'visible', timeout: 15_000 })
    await screen(page, HOST).waitFor({ state: 'attached', timeout: 15_000 })
    // The countdown stays in the stack under the live ride, so it takes two steps back to reach
    // the host.
    expect((await stackOf(page)).routes).toEqual([HOST, 'pagesHome/views/countdown', 'pagesHome/views/go'])
    await page.goBack()
    // The first step must have landed before the second back, or the two could run into each other
    // and the countdown would go unchecked.
    await screen(page, 'pagesHome/views/countdown').waitFor({ state: 'visible', timeout: 5000 })
    await page.goBack()
    await screen(page, HOST).waitFor({ state: 'visible', timeout: 5000 })
    await page.close()
  })

  // The last value of each row is the tab index expected in the store: 3 for the userConfig
  // address, 0 when the path is unknown.
  it.each([
    ['a tab of the tab host opens the host on that tab', '/pages/views/home/userConfig', 3],
    ['an unknown page path leads to the tab host', '/pagesMy/views/nowhere', 0],
  ])('%s', async (_name, path, tab) => {
    const page = await openApp(context, path)
    // Attached is enough here, because in the first case the host opens on tab 3 and the riding
    // element need not be visible.
    await screen(page, HOST).locator('[data-testid="riding"]').waitFor({ state: 'attached', timeout: 15_000 })
    await expect.poll(() => stackOf(page), { timeout: 10_000 }).toEqual({ routes: [HOST], shown: [HOST] })
    expect(await storeField(page, 'currentTabbarIndex')).toBe(tab)
    await page.close()
  })

  it("an address entered while the app runs opens its screen on top, and a tab's address leads back to the host", async () => {
    const page = await openApp(context)
    await screen(page, HOST).waitFor({ state: 'visible', timeout: 15_000 })
    // Only the part after "#" changes, so the browser stays in the same document and the app keeps
    // running. A different base address would reload it and test a cold start instead.
    await page.goto(page.url().split('#')[0] + '#/pagesMy/views/operateList')
    await screen(page, 'pagesMy/views/operateList').waitFor({ state: 'visible', timeout: 5000 })
    expect((await stackOf(page)).routes).toEqual([HOST, 'pagesMy/views/operateList'])
    // A tab's address must clear what lies above the host. Comparing the whole stack shows that
    // operateList is gone and not just covered.
    await page.goto(page.url().split('#')[0] + '#/pages/views/home/userConfig')
    await expect.poll(() => stackOf(page), { timeout: 5000 }).toEqual({ routes: [HOST], shown: [HOST] })
    expect(await storeField(page, 'currentTabbarIndex')).toBe(3)
    await page.close()
  })
})

describe("the browser's back", () => {
  it('from the about screen returns to the settings screen, and from there to the my tab', async () => {
    await noOverlays()
    const context = await phoneContext()
    await seedSession(context, await loginBySms(OWNER.phone), { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
    const page = await openApp(context)
    const host = screen(page, HOST)
    await host.locator('[data-testid="riding"]').waitFor({ timeout: 15_000 })
    // The settings entry is reached through tab 3, so the tab has to be switched before it is
    // tapped. This also sets the index that must survive the way back.
    await host.locator('[data-testid="tab-3"]').click()
    await host.locator('[data-testid="my-setting"]').click()
    const settings = screen(page, 'pagesMy/views/systemSetting')
    await settings.locator('[data-testid="cell-about"]').click()
    await screen(page, 'pagesMy/views/aboutVelocade').waitFor({ state: 'visible' })

    await page.goBack()
    await settings.waitFor({ state: 'visible', timeout: 5000 })
    expect((await stackOf(page)).routes).toEqual([HOST, 'pagesMy/views/systemSetting'])
    await page.goBack()
    await host.locator('[data-testid="user-config"]').waitFor({ state: 'visible', timeout: 5000 })
    expect(await stackOf(page)).toEqual({ routes: [HOST], shown: [HOST] })
    // Going back must return to the tab the user left from. An index of 0 would mean the host had
    // been opened anew on its first tab.
    expect(await storeField(page, 'currentTabbarIndex')).toBe(3)
    expect(await host.locator('[data-testid="tab-3"]').isVisible()).toBe(true)
    await context.close()
  })
})
