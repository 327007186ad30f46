// The store finder against the sim stack, the phone in Shanghai: the
// geocoding request, the province head, paging sorted by distance, the card
// texts in both unit systems, the province choice, and the hand-overs to the
// map app and the dialler.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { allowLocation, baiduCalls, commit, handOvers, navigateTo, ownerOnHome, phoneContext, refuseMapHandOver, screen, setShops, storeField, toast, waitForField, SHANGHAI, showAgain } from './kit'

const SHOP = 'pagesMy/views/shop'
/**
 * More than one copy of the screen can be in the page, for instance while one is closing; the last
 * is the newest, and the helpers below search inside it.
 */
const top = (page: Page) => screen(page, SHOP).last()
const byId = (page: Page, id: string) => top(page).locator(`[data-testid="${id}"]`)
/**
 * hasText matches part of the card's text, so no store name used here may occur in another card.
 */
const card = (page: Page, name: string) => top(page).locator('[data-testid="shop-card"]', { hasText: name })
/**
 * Distances in the order shown, without the label: "距离51km" becomes "51km". Comparing the array
 * therefore checks the sorting too.
 */
const distances = async (page: Page) => (await byId(page, 'shop-distance').allTextContents()).map((t) => t.replace('距离', ''))

/**
 * Returns once at least one card is there. A test that needs an exact number has to poll for it.
 */
async function openShop(page: Page): Promise<void> {
  await navigateTo(page, '/' + SHOP)
  await expect.poll(() => byId(page, 'shop-card').count(), { timeout: 10_000 }).toBeGreaterThan(0)
}

async function back(page: Page): Promise<void> {
  await top(page).locator('[data-testid="title-back"]').click()
}

describe('store finder', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    context = await phoneContext()
    ;({ page } = await ownerOnHome(context))
    await allowLocation(context)
  })
  afterAll(async () => {
    // The stores live in the simulator and outlast the browser context, so they are reset even
    // when the setup failed.
    await setShops({ reset: true })
    await context?.close()
  })

  it('geocodes latitude first in WGS-84, heads with 上海市, and sorts a nearer store of page 2 above page 1', async () => {
    await setShops({ count: 150 })
    const before = (await baiduCalls()).calls
    await openShop(page)
    // No polling is needed: stores are requested after the geocoder has answered, and openShop has
    // already seen a card. The count of exactly one more also rules out a repeated request.
    expect(await baiduCalls()).toMatchObject({ calls: before + 1, last: { akMatches: true, output: 'json', coordtype: 'wgs84ll', location: `${SHANGHAI.latitude},${SHANGHAI.longitude}` } })
    expect(await byId(page, 'shop-province-name').textContent()).toBe('上海市')
    // page 1 (newest first) holds the stores 51 to 150 km away: only the area code "31" finds them
    expect((await distances(page)).slice(0, 2)).toEqual(['51km', '52km'])
    // Bringing the last card into view loads the next page. The first page has 100 stores, 51 to
    // 150 km away, and the second adds those from 1 to 50 km.
    await top(page).locator('[data-testid="shop-card"]').last().scrollIntoViewIfNeeded()
    await expect.poll(() => byId(page, 'shop-card').count()).toBe(150)
    // The stores of page 2 now lead the list, so sorting covers the whole list and not each page
    // by itself.
    expect((await distances(page)).slice(0, 3)).toEqual(['1km', '2km', '3km'])
    await page.screenshot({ path: 'test-results/shop.png' })
    await back(page)
  })

  it('cards: hours or "--", items joined by "、", distance "--" for 0 or none, 10 km as 6.2 mile; 浙江省 reloads with "33"', async () => {
    await setShops({
      count: 0,
      records: [
        { km: 10, name: '十公里店', businessHoursStart: '09:30:00', businessHoursEnd: '19:00:00' },
        { km: 0, name: '零距离店', businessHoursStart: '' },
        { latitude: null, name: '无位置店' },
        { km: 3, name: '杭州店', areaCode: '33', serviceItems: '销售' },
      ],
    })
    await openShop(page)
    // Three of the four records: 杭州店 has area code 33 and stays out while the province is 上海市.
    await expect.poll(() => byId(page, 'shop-card').count()).toBe(3)
    expect(await card(page, '十公里店').locator('[data-testid="shop-hours"]').textContent()).toBe('营业时间：09:30-19:00')
    // The record names no service items, so the text comes from the simulator's default ones.
    expect(await card(page, '十公里店').locator('[data-testid="shop-items"]').textContent()).toBe('维修、保养')
    expect(await card(page, '十公里店').locator('[data-testid="shop-distance"]').textContent()).toBe('距离10km')
    expect(await card(page, '零距离店').locator('[data-testid="shop-hours"]').textContent()).toBe('营业时间：--')
    expect(await card(page, '零距离店').locator('[data-testid="shop-distance"]').textContent()).toBe('距离--km')
    expect(await card(page, '无位置店').locator('[data-testid="shop-distance"]').textContent()).toBe('距离--km')
    // no distance sorts last
    expect((await distances(page))).toEqual(['--km', '10km', '--km'])

    // Kept so that the commits below change the unit alone and leave the other data points as they
    // were.
    const points = await storeField(page, 'indexDataPoint')
    await commit(page, 'setIndexDataPoint', { ...points, lcdDisplayUnit: 1 })
    // 10 km are about 6.21 miles, shown with one decimal. The open cards must follow the store
    // without a reload.
    await expect.poll(() => card(page, '十公里店').locator('[data-testid="shop-distance"]').textContent()).toBe('距离6.2mile')
    expect(await card(page, '零距离店').locator('[data-testid="shop-distance"]').textContent()).toBe('距离--mile')
    // Back to kilometres, since the following test uses the same page.
    await commit(page, 'setIndexDataPoint', { ...points, lcdDisplayUnit: 0 })

    await byId(page, 'shop-province').click()
    const picker = page.locator('[data-testid="shop-picker"]:visible')
    await picker.locator('.van-picker-column__item', { hasText: '浙江省' }).click()
    // Gives the picker column time to settle on the tapped item before confirm reads the
    // selection.
    await page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').click()
    // The new province replaces the list instead of adding to it.
    await expect.poll(() => byId(page, 'shop-name').allTextContents()).toEqual(['杭州店'])
    expect(await byId(page, 'shop-province-name').textContent()).toBe('浙江省')
    expect(await card(page, '杭州店').locator('[data-testid="shop-items"]').textContent()).toBe('销售')
    await back(page)
  })

  it('navigation hands the store over to the map app (a refusal toasts its text); the call popup dials the number encoded; the next show ends the hand-over', async () => {
    // The phone number contains a space and a "#" on purpose, as both need encoding in a tel:
    // link.
    await setShops({ count: 0, records: [{ km: 2, name: '导航店', phone: '021-6100 0001#2', address: '上海市测试路 8 号' }] })
    await openShop(page)
    const shop = card(page, '导航店')
    await shop.locator('[data-testid="shop-nav"]').click()
    await waitForField(page, 'specialAppOnShow', true)
    // The hand-overs add up over the page's life, so the newest entry is the one just made.
    const asked = (await handOvers(page)).maps.at(-1)!
    expect(asked.address).toBe('上海市测试路 8 号')
    // The store lies 2 km due north: 2000 m divided by about 111195 m per degree adds roughly
    // 0.01799 degrees of latitude, and the longitude stays the same.
    expect(asked.latitude).toBeCloseTo(SHANGHAI.latitude + 2000 / ((6371000 * Math.PI) / 180), 6)
    expect(asked.longitude).toBeCloseTo(SHANGHAI.longitude, 6)

    await refuseMapHandOver(page, 'openLocation:fail 未安装地图应用')
    await page.waitForTimeout(1100)
    await shop.locator('[data-testid="shop-nav"]').click()
    await toast(page, 'openLocation:fail 未安装地图应用').waitFor({ state: 'visible', timeout: 5000 })

    await showAgain(page)
    await waitForField(page, 'specialAppOnShow', false)

    await shop.locator('[data-testid="shop-call"]').click()
    // The flag goes up as the popup opens, before any number is dialled.
    await waitForField(page, 'specialAppOnShow', true)
    const dial = page.locator('[data-testid="shop-dial"]:visible')
    expect(await dial.textContent()).toBe('021-6100 0001#2')
    await dial.click()
    // The popup shows the number as stored, while the link has the space as %20 and "#" as %23; a
    // bare "#" would start a fragment and cut off the last digit.
    await expect.poll(async () => (await handOvers(page)).calls.at(-1)).toBe('tel:021-6100%200001%232')
    // Dialling leaves the popup open, so it is closed by hand before the app is shown again.
    await page.locator('[data-testid="shop-call-cancel"]:visible').click()
    await showAgain(page)
    await waitForField(page, 'specialAppOnShow', false)
    await back(page)
  })
})
