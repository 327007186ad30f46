// The live-ride screen from the dashboard's go button and the countdown,
// against the sim stack: live speed in both unit systems, the e-bike's
// extra items by the vehicle's switches, the marker following the vehicle.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { commit, openScreen, ownerOnHome, phoneContext, screen, setCar, storeField, vehicle, waitForField, OWNER } from './kit'
import { vehicles } from '../sim/seed'

const HOME = vehicles[0]
const GO = 'pagesHome/views/go'

describe('live ride', () => {
  let context: BrowserContext
  let page: Page
  // last() takes the final match, should the route be in the document more than once.
  const go = () => screen(page, GO).last()
  const item = (key: string) => go().locator(`[data-testid="go-${key}"]`)
  const value = (key: string) => item(key).locator('[data-testid="go-value"]').textContent()
  const label = (key: string) => item(key).locator('[data-testid="go-label"]').textContent()
  // Goes back through the app's own navigation, without relying on a button of the screen.
  const back = () => page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$navigateBack())

  beforeAll(async () => {
    await vehicle('reset')
    // 25.04 tells rounding before conversion from rounding after it: 25.04 × 0.6214 = 15.56 shows
    // as 15.6, whereas an already rounded 25 would give 15.5.
    await vehicle('update', { values: { carLatitude: HOME.latitude, carLongitude: HOME.longitude, carSpeed: 25.04, treadleCadence: 62, tilt: 3, altitude: 12 } })
    // In these switches 2 shows an item; the second test sets them to 1 to hide it.
    await setCar(OWNER.vehicleId, { isShowPedalFrequency: 2, isShowConsumeHeat: 2, isSlope: 2, isAltitude: 2 })
    context = await phoneContext()
    ;({ page } = await ownerOnHome(context))
    await waitForField(page, 'isConnected', true, 20_000)
  })

  afterAll(async () => {
    await setCar(OWNER.vehicleId, null)
    await context?.close()
  })

  it('shows the live values of an e-bike, in miles when the vehicle is imperial', async () => {
    await page.locator('[data-testid="btn-go"]').click()
    await go().locator('[data-marker-id="1"]').waitFor({ timeout: 10_000 })
    // Polls until the first report has reached the screen; the values after it are then read once.
    await expect.poll(() => value('speed'), { timeout: 5000 }).toBe('25')
    expect(await label('speed')).toBe('km/h')
    expect(await value('cadence')).toBe('62')
    // The update in beforeAll carries no calorie figure, so the item is there but shows dashes.
    expect(await value('calorie')).toBe('--')
    expect(await value('slope')).toBe('3')
    expect(await value('altitude')).toBe('12')
    expect(await label('altitude')).toBe('海拔-m')
    await page.screenshot({ path: 'test-results/go.png' })

    // The current group is spread in, so only the unit changes and the speed stays the one sent
    // before.
    await commit(page, 'setIndexDataPoint', { ...(await storeField(page, 'indexDataPoint')), lcdDisplayUnit: 1 })
    await expect.poll(() => value('speed'), { timeout: 5000 }).toBe('15.6')
    expect(await label('speed')).toBe('mile/h')
    expect(await label('mileage')).toMatch(/mile$/)
  })

  it('shows three items with the switches off, and the marker follows the vehicle', async () => {
    await commit(page, 'setDeviceData', { ...(await storeField(page, 'deviceData')), isShowPedalFrequency: 1, isShowConsumeHeat: 1, isSlope: 1, isAltitude: 1 })
    expect(await go().locator('.go__item').count()).toBe(3)

    const before = (await go().locator('[data-marker-id="1"]').boundingBox())!
    // The route runs due north for 0.01°, about 1.1 km. At 60 km/h that is more than a minute of
    // riding, long enough for the checks below.
    await vehicle('ride', { points: [[HOME.latitude, HOME.longitude], [HOME.latitude + 0.01, HOME.longitude]], speedKmh: 60 })
    await expect.poll(async () => Number((await storeField(page, 'indexDataPoint')).carTravelTime1) > 0, { timeout: 5000 }).toBe(true)
    // the map re-centres on the vehicle: the marker stays in the middle while the map moves
    const lat0 = Number((await storeField(page, 'mapDataPoint')).carLatitude)
    // The position must really have moved on; on a map standing still the marker comparison below
    // would pass as well.
    await expect.poll(async () => Number((await storeField(page, 'mapDataPoint')).carLatitude) > lat0, { timeout: 5000 }).toBe(true)
    const after = (await go().locator('[data-marker-id="1"]').boundingBox())!
    expect(Math.abs(after.y - before.y)).toBeLessThan(4)
    await vehicle('update', { values: { carSpeed: 0 } })
    // Leaves the screen, because the countdown test waits for go() and would otherwise find this
    // one at once.
    await back()
  })

  it('the countdown opens the live ride after 3 s', async () => {
    // Taken before the screen opens, so opening time counts too; 2800 leaves 200 ms of slack below
    // the 3 s.
    const started = Date.now()
    await openScreen(page, '/pagesHome/views/countdown')
    await screen(page, 'pagesHome/views/countdown').locator('[data-count="3"]').waitFor({ timeout: 3000 })
    await go().waitFor({ timeout: 6000 })
    expect(Date.now() - started).toBeGreaterThan(2800)
    await back()
    // The countdown is still in the page stack after going back, and its last figure has stayed at
    // 1.
    expect(await screen(page, 'pagesHome/views/countdown').locator('[data-testid="countdown"]').getAttribute('data-count')).toBe('1')
  })
})
