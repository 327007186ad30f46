// What a browser does with the hand-overs a phone gives its map app and its
// dialler: a desktop browser opens a map page of the position in a new tab,
// a phone's browser hands a "geo:" address to its system, a call goes out as
// a "tel:" address, and a browser that can open no map says so.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { browser, goBack, navigateTo, ownerOnHome, phoneContext, screen, toast } from './kit'

const LOCATION = 'pagesHome/views/location'
const CONTACT = 'pagesMy/views/contactUs'
const MAP_PAGE = 'https://www.openstreetmap.org/**'

/** Addresses the page hands to the system through a followed link, instead of the system's handler. */
async function watchFollowedLinks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const followed: string[] = []
    ;(window as any).__followedLinks = followed
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      followed.push(this.href)
    }
  })
}
const followedLinks = (page: Page) => page.evaluate(() => [...(window as any).__followedLinks] as string[])

async function openLocationScreen(page: Page): Promise<ReturnType<typeof screen>> {
  await navigateTo(page, '/' + LOCATION)
  const view = screen(page, LOCATION).last()
  await view.locator('[data-testid="location-navigate"]').waitFor({ timeout: 10_000 })
  return view
}

describe('a desktop browser', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    context = await phoneContext()
    // the map page is another host: answered here, nothing leaves the machine
    await context.route(MAP_PAGE, (route) => route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }))
    ;({ page } = await ownerOnHome(context))
  })
  afterAll(async () => {
    await context?.close()
  })

  it('"导航寻车" opens a map page of the vehicle\'s position in a new tab', async () => {
    const view = await openLocationScreen(page)
    const [tab] = await Promise.all([context.waitForEvent('page'), view.locator('[data-testid="location-navigate"]').click()])
    await tab.waitForURL(/openstreetmap/)
    const url = new URL(tab.url())
    const lat = Number(url.searchParams.get('mlat'))
    const lon = Number(url.searchParams.get('mlon'))
    // the seeded vehicles ride in Shanghai; the page gets WGS-84, a few hundred metres off the shown GCJ-02
    expect(lat).toBeGreaterThan(30.5)
    expect(lat).toBeLessThan(31.7)
    expect(lon).toBeGreaterThan(120.8)
    expect(lon).toBeLessThan(122.2)
    expect(await tab.evaluate(() => window.opener)).toBeNull()
    await tab.close()
    await goBack(page)
  })

  it('a browser that blocks the new tab says so', async () => {
    // a screen of its own: the navigation tap is throttled per screen
    const view = await openLocationScreen(page)
    await page.evaluate(() => {
      window.open = () => null
    })
    await view.locator('[data-testid="location-navigate"]').click()
    await toast(page, '当前浏览器无法打开地图').waitFor({ state: 'visible', timeout: 5000 })
  })

  it('the service number goes to the system as a tel: address', async () => {
    await navigateTo(page, '/' + CONTACT)
    const contact = screen(page, CONTACT).last()
    await contact.locator('[data-testid="contact-company"]').waitFor()
    await watchFollowedLinks(page)
    await contact.locator('[data-testid="contact-company"]').click()
    await expect.poll(() => followedLinks(page)).toEqual(['tel:4000000000'])
  })
})

describe('a phone\'s browser', () => {
  let context: BrowserContext

  beforeAll(async () => {
    const b: Browser = browser()
    context = await b.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/147.0.0.0 Mobile Safari/537.36',
    })
  })
  afterAll(async () => {
    await context?.close()
  })

  it('"导航寻车" hands a geo: address with the place to the system and opens no tab', async () => {
    const { page } = await ownerOnHome(context)
    const view = await openLocationScreen(page)
    await watchFollowedLinks(page)
    const tabs = context.pages().length
    await view.locator('[data-testid="location-navigate"]').click()
    await expect.poll(() => followedLinks(page)).toHaveLength(1)
    const [address] = await followedLinks(page)
    expect(address).toMatch(/^geo:3\d\.\d{6},12\d\.\d{6}\?q=3\d\.\d{6},12\d\.\d{6}/)
    expect(context.pages().length).toBe(tabs)
  })
})
