// The ride detail and the full-screen track map on a phone viewport: the
// rename rules, a 5,000-point ride drawn as one line with two markers,
// another customer's ride refused, Locate after a pan, and a ride without
// points on Android (explanation confirmed or declined).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { addRide, api, lastModal, lastToast, openScreen, ownerOnHome, phoneContext, screen, toast, OWNER, LOCATION_TITLE } from './kit'
import { visitorCustomer, visitorDemoVehicle } from '../sim/seed'

/**
 * One owner's page, opened as an Android phone, serves all the tests, and screens are pushed onto
 * it and closed again with back. Most tests close what they opened, but the 5,000-point ride stays
 * open on the detail screen because the full-screen test starts from it and then closes both.
 * Rides are either found among the seeded ones or added for a single test, and saved changes are
 * checked by asking the back end with the token from the same login.
 */
const DETAIL = 'pagesHome/views/trackDetail'
const MAP = 'pagesHome/views/trackMap'
const detail = (page: Page) => screen(page, DETAIL)
const map = (page: Page) => screen(page, MAP)

let context: BrowserContext
let page: Page
let token: string

/**
 * Reads one page of at most 100 rides, so a ride looked up in the result has to be among those.
 */
async function ridesOfOwner(): Promise<any[]> {
  return (await api('GET', '/fleetnova-car/carrunlocus/page', { carId: '', current: '1', size: '100' }, token)).data.records
}

/**
 * Waits until the screen has left the page, so that the next test can open the same route without
 * matching the old one.
 */
async function back(page: Page, route: string): Promise<void> {
  await screen(page, route).locator('[data-testid="title-back"]').click()
  await screen(page, route).waitFor({ state: 'detached', timeout: 5000 })
}

beforeAll(async () => {
  context = await phoneContext()
  let loginUser: Record<string, unknown>
  ;({ page, loginUser } = await ownerOnHome(context, 'platform=android'))
  token = String(loginUser.access_token)
})

afterAll(async () => {
  await context?.close()
})

describe('ride detail', () => {
  it('refuses a name of blanks, takes at most ten characters and shows the new name once saved', async () => {
    // A ride saved with an empty name is shown as "--", which the next wait uses as the sign that
    // the detail has loaded.
    const ride = await addRide({ phone: OWNER.phone, minutesAgo: 20, points: 30, name: '' })
    await openScreen(page, `/${DETAIL}?id=${ride.id}`)
    await detail(page).locator('[data-testid="ride-name"]').filter({ hasText: '--' }).waitFor({ timeout: 10000 })
    await detail(page).locator('[data-testid="rename"]').click()
    const input = detail(page).locator('[data-testid="rename-input"]')
    // Three blanks are not empty as text, so this proves that the check ignores blanks. The
    // refused save leaves the input open for the next attempt.
    await input.fill('   ')
    await detail(page).locator('[data-testid="rename-save"]').click()
    await toast(page, '轨迹名称不能为空！').waitFor({ timeout: 3000 })
    await input.fill('')
    // Typed key by key as a user would, eleven characters long; the eleventh, 多, must not get in.
    await input.pressSequentially('一二三四五六七八九十多')
    expect(await input.inputValue()).toBe('一二三四五六七八九十')
    // the shown name stays until the rename is saved
    expect(await detail(page).locator('[data-testid="ride-name"]').count()).toBe(0)
    await detail(page).locator('[data-testid="rename-save"]').click()
    await toast(page, '修改成功').waitFor({ timeout: 3000 })
    await detail(page).locator('[data-testid="ride-name"]').filter({ hasText: '一二三四五六七八九十' }).waitFor()
    // Asks the back end, as the new name on the screen alone would not prove that it was stored.
    expect((await ridesOfOwner()).find((r) => r.id === ride.id).name).toBe('一二三四五六七八九十')
    await page.screenshot({ path: 'test-results/trackDetail.png' })
    await back(page, DETAIL)
  })

  it('draws a ride of 5,000 points as one line with markers 0 and 4,999', async () => {
    // The seeded long ride is recognised by its total time of 4999, as the test has no id for it.
    const long = (await ridesOfOwner()).find((r) => r.carTravelTotalTime === 4999)
    await openScreen(page, `/${DETAIL}?id=${long.id}`)
    // Marker ids are point indexes, so 5,000 points end at 4999. Once that marker is there the
    // whole track has been loaded, and the counts below can be read without polling.
    await detail(page).locator('[data-marker-id="4999"]').waitFor({ timeout: 15000 })
    expect(await detail(page).locator('[data-marker-id]').count()).toBe(2)
    expect(await detail(page).locator('[data-marker-id="0"]').count()).toBe(1)
    expect(await detail(page).locator('path.map-line').count()).toBe(1)
    expect(await detail(page).locator('[data-testid="figure-tile"]').count()).toBe(6)
  })

  it('opens the full-screen map, and Locate brings the start back after a pan', async () => {
    // Works on the detail screen the previous test left open, so this test cannot run by itself.
    await detail(page).locator('[data-testid="full-screen"]').click()
    const start = map(page).locator('[data-marker-id="0"]')
    await start.waitFor({ timeout: 15000 })
    const box = (await map(page).locator('.map-view').boundingBox())!
    const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    // Straight-line distance in pixels between the start marker and the map's middle: 3 px across
    // and 4 px down make 5, which is already over the limit of 4.
    const centred = async () => {
      const b = (await start.boundingBox())!
      return Math.hypot(b.x + b.width / 2 - mid.x, b.y + b.height / 2 - mid.y)
    }
    // The start must be centred first, otherwise the distance measured after the pan would prove
    // nothing.
    await expect.poll(centred, { timeout: 5000 }).toBeLessThan(4)
    // the map pans by its keys as it does by a finger
    await map(page).locator('.map-view').focus()
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight')
    // Makes sure the pan really moved the map; without it Locate could pass by doing nothing.
    await expect.poll(centred, { timeout: 3000 }).toBeGreaterThan(50)
    // at once, within the 500 ms the centre takes to follow the pan
    await map(page).locator('[data-testid="locate"]').click()
    await expect.poll(centred, { timeout: 3000 }).toBeLessThan(4)
    // The map lies on top of the detail screen, so it has to be closed first.
    await back(page, MAP)
    await back(page, DETAIL)
  })

  it("shows another customer's ride refused, with the initial figures", async () => {
    // The ride belongs to the visitor's customer while the page is logged in as the owner.
    const other = await addRide({ customerId: visitorCustomer.id, carId: visitorDemoVehicle.id, minutesAgo: 10, points: 5 })
    await openScreen(page, `/${DETAIL}?id=${other.id}`)
    await expect.poll(() => lastModal(page).then((m) => m.message), { timeout: 5000 }).toBe('无权操作该轨迹')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    expect(await detail(page).locator('[data-testid="ride-name"]').textContent()).toBe('--')
    expect(await detail(page).locator('[data-testid="ride-distance"]').textContent()).toBe('0')
    const values = await detail(page).locator('[data-testid="figure-value"]').allTextContents()
    // The refused ride leaves all six tiles at their starting values; toEqual checks their order
    // too.
    expect(values).toEqual(['00:00:00', '00:00:00', '00:00:00', '00', '00', '00'])
    // The wait is set up before the click, since a request sent earlier than the wait would be
    // missed.
    const chart = page.waitForRequest((r) => r.url().includes('/getBikeTravelDataCount'))
    await detail(page).locator('[data-testid="chart-link"]').click()
    const url = new URL((await chart).url())
    // get returns null for a parameter that is absent, so both must be sent, and sent empty.
    expect([url.searchParams.get('carId'), url.searchParams.get('startTime')]).toEqual(['', ''])
    // the back end refuses a query without a vehicle; the charts stay empty
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    expect(await screen(page, 'pagesHome/views/chartAnalysis').locator('[data-testid="chart-card"]').first().getAttribute('data-points')).toBe('0')
    await back(page, 'pagesHome/views/chartAnalysis')
    await back(page, DETAIL)
  })
})

describe('full-screen map of a ride without points, on Android', () => {
  // Each test adds its own ride with zero points, so neither depends on the other having run.
  const empty = () => addRide({ phone: OWNER.phone, minutesAgo: 5, points: 0 })

  it('asks for the location first and, confirmed, shows that there is no track', async () => {
    const ride = await empty()
    // The screen takes its id as JSON in a single query value, which is encoded because braces and
    // quotes cannot stand in a URL as they are.
    await openScreen(page, `/${MAP}?parmas=${encodeURIComponent(JSON.stringify({ id: ride.id }))}`)
    const explanation = page.locator('.van-dialog:visible', { hasText: LOCATION_TITLE })
    await explanation.waitFor({ timeout: 10000 })
    await explanation.locator('.van-dialog__confirm').click()
    await toast(page, '当前时间段暂无轨迹').waitFor({ timeout: 3000 })
    await back(page, MAP)
  })

  it('declined, shows nothing; unreadable parmas load nothing', async () => {
    const ride = await empty()
    await openScreen(page, `/${MAP}?parmas=${encodeURIComponent(JSON.stringify({ id: ride.id }))}`)
    const explanation = page.locator('.van-dialog:visible', { hasText: LOCATION_TITLE })
    await explanation.waitFor({ timeout: 10000 })
    await explanation.locator('.van-dialog__cancel').click()
    // Nothing is expected to appear, so there is no element to wait for; the pause gives a late
    // toast the chance to show up.
    await page.waitForTimeout(500)
    expect(await lastToast(page)).toBe('')
    await back(page, MAP)
    // Turns the wait into a yes or no: true if a track request is sent within 1.5 s, false when
    // the time runs out. Handling the rejection here keeps the timeout from failing the test.
    const calls = page.waitForRequest((r) => r.url().includes('/carrunlocus/getLocus'), { timeout: 1500 }).then(() => true, () => false)
    // The text is cut off after the key, so it cannot be parsed as JSON.
    await openScreen(page, `/${MAP}?parmas=${encodeURIComponent('{id:')}`)
    await map(page).waitFor()
    expect(await calls).toBe(false)
    await back(page, MAP)
  })
})
