// The store finder when something is missing: a failed or dropped page keeps
// the list, no current vehicle fetches no store, a refused position asks the
// geocoder nothing and ends on the empty state.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { allowLocation, baiduCalls, commit, confirmModal, failNext, gateway, gatewayCalls, navigateTo, ownerOnHome, phoneContext, screen, setShops, storeField } from './kit'

const SHOP = 'pagesMy/views/shop'
/**
 * Key of the store request in the call counters. Tests read it before and after, since it keeps
 * counting through the whole run.
 */
const STORES = 'GET /fleetnova-car/carshopinfo/page'
const top = (page: Page) => screen(page, SHOP).last()
const byId = (page: Page, id: string) => top(page).locator(`[data-testid="${id}"]`)
const back = (page: Page) => top(page).locator('[data-testid="title-back"]').click()

describe('store finder without everything it needs', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    context = await phoneContext()
    ;({ page } = await ownerOnHome(context))
    await allowLocation(context)
    // 250 stores are more than one page of 100, so there is a next page that can fail.
    await setShops({ count: 250 })
  })
  afterAll(async () => {
    await setShops({ reset: true })
    await context?.close()
  })

  it('a failed and a dropped next page show the modal and keep the list', async () => {
    await navigateTo(page, '/' + SHOP)
    await expect.poll(() => byId(page, 'shop-card').count(), { timeout: 10_000 }).toBe(100)
    await page.screenshot({ path: 'test-results/shop-top.png' })
    // Fails a single request with this text, and the modal must show the same text.
    await failNext('/fleetnova-car/carshopinfo/page', 1, '门店服务异常')
    await byId(page, 'shop-card').last().scrollIntoViewIfNeeded()
    expect(await confirmModal(page)).toBe('门店服务异常')
    expect(await byId(page, 'shop-card').count()).toBe(100)

    // A dropped request brings no message from the server, so below the modal is merely checked
    // for having some text.
    await gateway('/__sim/fault', { path: '/fleetnova-car/carshopinfo/page', drop: true })
    // The last card is still in view from the first attempt, and scrolling to it again would do
    // nothing. Going up to the head first makes the second scroll a real one that asks for the
    // page again.
    await top(page).locator('.shop__head').scrollIntoViewIfNeeded()
    await byId(page, 'shop-card').last().scrollIntoViewIfNeeded()
    expect(await confirmModal(page)).not.toBe('')
    expect(await byId(page, 'shop-card').count()).toBe(100)
    await back(page)
  })

  it('no current vehicle: no store request, the empty state "该城市暂无门店"', async () => {
    // Saved and committed back before leaving, because the later tests share this page and its
    // store.
    const vehicle = await storeField(page, 'deviceData')
    const before = (await gatewayCalls())[STORES] ?? 0
    await commit(page, 'setDeviceData', {})
    await navigateTo(page, '/' + SHOP)
    await top(page).locator('[data-testid="cust-empty"]', { hasText: '该城市暂无门店' }).waitFor({ timeout: 10_000 })
    // The province comes from the position alone, so it is filled in without a vehicle.
    expect(await byId(page, 'shop-province-name').textContent()).toBe('上海市')
    // Read after the empty state has appeared, when loading is over and a store request would have
    // been counted.
    expect((await gatewayCalls())[STORES] ?? 0).toBe(before)
    await commit(page, 'setDeviceData', vehicle)
    await back(page)
  })

  it('a refused position: no geocoding, no province, the empty state instead of loading', async () => {
    // the browser answers as it does after the owner refused the prompt
    await page.evaluate(() => {
      // Code 1 is PERMISSION_DENIED. The replacement lives in the running page and stays in force
      // until the next test puts its own in place.
      navigator.geolocation.getCurrentPosition = (_ok, fail) => fail?.({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError)
    })
    const before = (await baiduCalls()).calls
    const stores = (await gatewayCalls())[STORES] ?? 0
    await navigateTo(page, '/' + SHOP)
    await top(page).locator('[data-testid="cust-empty"]', { hasText: '该城市暂无门店' }).waitFor({ timeout: 10_000 })
    // The element for further loading must be gone too, or the screen would look as if it were
    // still waiting.
    expect(await byId(page, 'shop-more').count()).toBe(0)
    expect((await baiduCalls()).calls).toBe(before)
    expect((await gatewayCalls())[STORES] ?? 0).toBe(stores)
    expect(await byId(page, 'shop-province-name').textContent()).toBe('')
    expect(await byId(page, 'shop-card').count()).toBe(0)
    await back(page)
  })

  it('a geocoder that does not answer: no store request, the empty state instead of loading', async () => {
    await page.evaluate(() => {
      // Replaces the refusal set by the test before with a fixed position, so that the geocoder is
      // reached at all.
      navigator.geolocation.getCurrentPosition = (ok) => ok({ coords: { latitude: 31.23, longitude: 121.47, accuracy: 10 }, timestamp: Date.now() } as GeolocationPosition)
    })
    // Aborts the request inside the browser, so the screen sees a network failure instead of an
    // answer.
    await page.route('**/reverse_geocoding/**', (route) => route.abort())
    const stores = (await gatewayCalls())[STORES] ?? 0
    await navigateTo(page, '/' + SHOP)
    await top(page).locator('[data-testid="cust-empty"]', { hasText: '该城市暂无门店' }).waitFor({ timeout: 10_000 })
    // Without an answer there is no area code to search by, so the stores must not be requested.
    expect((await gatewayCalls())[STORES] ?? 0).toBe(stores)
    expect(await byId(page, 'shop-province-name').textContent()).toBe('')
    // Routes belong to the page and would go on blocking the geocoder after this test.
    await page.unroute('**/reverse_geocoding/**')
    await back(page)
  })
})
