// The map, fitness and my tabs of the home screen against the sim stack: the
// vehicle and its fence on the map while the simulated vehicle rides, fence
// changes that reach the gateway, the fitness figures the gateway reports,
// the masked phone on the my tab and the visitor's refusals.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { asOwner, confirmPermission, storeField, gateway, loginBySms, openApp, phoneContext, seedSession, toast, vehicle, OWNER } from './kit'
import { vehicles } from '../sim/seed'
import { mapPosition } from '../sim/geo'

/**
 * Each owner test reads the same facts from two sides: what the page draws, and what the simulated
 * vehicle or the gateway holds. Vehicle updates go in at one end and the tests poll the page until
 * the map has caught up, while clicks in the fence panel are checked by asking the gateway with
 * the owner's token. The owner tests share one page and one vehicle, so they run in order: the
 * first map test opens the tab the next two work on, and each starts from the position and fence
 * left before it. The visitor test has a context of its own without a session.
 */
const HOME = vehicles[0]

const host = (page: Page) => page.locator('[data-route="pages/views/home/index"]')
/**
 * Only clicks. It does not wait for the tab's content, so each caller waits for an element of the
 * tab it opened.
 */
async function openTab(page: Page, index: number): Promise<void> {
  await host(page).locator(`[data-testid="tab-${index}"]`).click()
}

type Box = { x: number; y: number; width: number; height: number }
/**
 * Boxes are in screen pixels with y growing downwards: a box at x 10 with width 20 has its centre
 * at x 20.
 */
const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 })

describe('owner', () => {
  // Assigned in beforeAll, so these are still undefined while the describe bodies are being
  // collected. Code outside a test or hook must not read them.
  let context: BrowserContext
  let page: Page
  let token: string
  let loginUser: Record<string, unknown>

  // The simulated state is set before the page opens, so the app's first requests already see it.
  beforeAll(async () => {
    // no overlay over the tabs: the seeded unannounced medal is marked seen, no update is offered
    await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 1 })
    await gateway('/__sim/app-version', { clear: true })
    await vehicle('reset')
    // Written after the reset, so the tests start from HOME whatever position the reset leaves.
    await vehicle('update', { values: { carLatitude: HOME.latitude, carLongitude: HOME.longitude } })
    loginUser = await loginBySms(OWNER.phone)
    // The same login serves the page's session and the direct gateway calls, so both look at the
    // same customer's data.
    token = String(loginUser.access_token)
    context = await phoneContext()
    // the profile's name is the phone number here, as for a customer who never set one
    await seedSession(context, { ...loginUser, name: OWNER.phone }, { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
    page = await openApp(context)
    await host(page).locator('[data-testid="riding"]').waitFor({ timeout: 15000 })
    await confirmPermission(page)
  })

  afterAll(async () => {
    // The context is undefined when an earlier step of beforeAll failed; the ?. keeps that first
    // error from being followed by a second one here.
    await context?.close()
  })

  describe('map tab', () => {
    // Functions instead of constants, because the describe body runs before beforeAll has assigned
    // the page.
    const tab = () => host(page).locator('[data-testid="a1map"]')
    const marker = () => tab().locator('[data-marker-id="1"]')
    const circle = () => tab().locator('path.map-circle')
    // boundingBox gives null for an element that is not visible, so the ! relies on the map being
    // on screen.
    const mapBox = async () => (await tab().locator('.map-view').boundingBox())!

    it('draws the vehicle marker and the fence circle, green while the vehicle is inside', async () => {
      await openTab(page, 2)
      await marker().waitFor({ timeout: 15000 })
      await expect.poll(() => circle().getAttribute('stroke'), { timeout: 10000 }).toBe('#91E321')
      expect(await circle().getAttribute('fill')).toBe('#91E321')
      // The fill has the stroke's colour at an alpha of 0x33: 51 / 255 = 0.2, and two digits of
      // precision accept a difference below 0.005.
      expect(Number(await circle().getAttribute('fill-opacity'))).toBeCloseTo(0x33 / 255, 2)
    })

    it('follows the vehicle as it rides and turns the fence red once it is outside', async () => {
      const before = (await circle().boundingBox())!
      // Three steps of 0.004 degrees of latitude make 0.012, about 1.3 km north. That is less than
      // the 1.5 km radius the next test reads, so this part moves the map without leaving the
      // fence.
      for (let i = 1; i <= 3; i++) {
        await vehicle('update', { values: { carLatitude: HOME.latitude + i * 0.004, carLongitude: HOME.longitude } })
        // Gives the page time to take in each position; without the pause the three updates would
        // follow one another at once and look like a single jump.
        await page.waitForTimeout(1200)
      }
      // the map keeps the vehicle in the middle, so the fence slides down the screen (1.3 km, about 80 px at scale 13)
      await expect.poll(async () => centre((await circle().boundingBox())!).y - centre(before).y, { timeout: 10000 }).toBeGreaterThan(60)
      // The marker must sit within 4 px of the map's middle on both axes. This is read once, not
      // polled, so it relies on the poll above having waited for the map to move.
      const m = centre((await marker().boundingBox())!)
      const c = centre(await mapBox())
      expect(Math.abs(m.x - c.x)).toBeLessThan(4)
      expect(Math.abs(m.y - c.y)).toBeLessThan(4)

      // 0.03 degrees is about 3.3 km from HOME, well past the 1.5 km radius.
      await vehicle('update', { values: { carLatitude: HOME.latitude + 0.03, carLongitude: HOME.longitude } })
      await expect.poll(() => circle().getAttribute('stroke'), { timeout: 15000 }).toBe('#EC1010')
    })

    it('steps the radius, switches the power cut and the fence itself through the gateway', async () => {
      // Brings the vehicle back from the ride of the previous test, so that the panel starts from
      // HOME again.
      await vehicle('update', { values: { carLatitude: HOME.latitude, carLongitude: HOME.longitude } })
      await tab().locator('[data-testid="a1map-fence-entry"]').click()
      const panel = tab().locator('[data-testid="a1map-fence-panel"]')
      await panel.waitFor()
      // The address is polled because it may be filled in after the panel itself is visible.
      await expect.poll(() => panel.locator('[data-testid="a1map-navigation"]').textContent(), { timeout: 10000 }).toContain('上海市')
      expect(await panel.locator('[data-testid="a1map-radius"]').textContent()).toBe('1.5KM')
      // Kept as the measure for the growth of the circle after the radius step further down.
      const width1500 = (await circle().boundingBox())!.width

      // the vehicle moves away from the fence's centre: a step saves the fence where the vehicle is now
      const away = mapPosition(HOME.latitude + 0.002, HOME.longitude)
      await vehicle('update', { values: { carLatitude: HOME.latitude + 0.002, carLongitude: HOME.longitude } })
      // Waits until the page itself knows the new position. A step taken earlier could save the
      // fence at the old one. The store holds map coordinates as mapPosition gives them, not the
      // raw values sent to the vehicle.
      await expect.poll(async () => Number((await storeField(page, 'mapDataPoint')).carLatitude), { timeout: 8000 }).toBeCloseTo(away.latitude, 5)
      // Read before the click, as the saved centre is compared with what the page held at that
      // moment.
      const shown = await storeField(page, 'mapDataPoint')
      await panel.locator('[data-testid="a1map-plus"]').click()
      // One step adds 500 m: 1500 becomes 2000. The gateway is polled because the click returns
      // before the save has arrived.
      await expect.poll(async () => (await asOwner(token, 'GET', '/fleetnova-car/car/detail', { id: OWNER.vehicleId })).carElectronicFence.radius, { timeout: 8000 }).toBe(2000)
      const fence = (await asOwner(token, 'GET', '/fleetnova-car/car/detail', { id: OWNER.vehicleId })).carElectronicFence
      expect(Number(fence.latitude)).toBeCloseTo(Number(shown.carLatitude), 6)
      expect(Number(fence.longitude)).toBeCloseTo(Number(shown.carLongitude), 6)
      // From 1.5 to 2 km the circle should grow by 2000 / 1500 = 1.33 at an unchanged zoom; 1.25
      // leaves room for pixel rounding.
      await expect.poll(async () => (await circle().boundingBox())!.width / width1500, { timeout: 5000 }).toBeGreaterThan(1.25)
      expect(await panel.locator('[data-testid="a1map-radius"]').textContent()).toBe('2KM')

      const power = panel.locator('[data-testid="a1map-power-switch"]')
      await power.click()
      await expect.poll(() => power.getAttribute('data-on'), { timeout: 5000 }).toBe('1')
      // The page and the gateway write the switch differently: data-on 1 goes with
      // isAllowSendCommand 2.
      expect((await asOwner(token, 'GET', '/fleetnova-car/car/detail', { id: OWNER.vehicleId })).carElectronicFence.isAllowSendCommand).toBe(2)

      const fenceSwitch = panel.locator('[data-testid="a1map-fence-switch"]')
      await page.waitForTimeout(1100)
      await fenceSwitch.click()
      await expect.poll(() => circle().count(), { timeout: 5000 }).toBe(0)
      // Switching the fence off removes it at the gateway too: the car detail then carries an
      // empty object, not a fence with a flag.
      expect((await asOwner(token, 'GET', '/fleetnova-car/car/detail', { id: OWNER.vehicleId })).carElectronicFence).toEqual({})

      await page.waitForTimeout(1100)
      await fenceSwitch.click()
      await expect.poll(() => circle().count(), { timeout: 5000 }).toBe(1)
      const created = (await asOwner(token, 'GET', '/fleetnova-car/car/detail', { id: OWNER.vehicleId })).carElectronicFence
      // The new fence takes the radius last chosen, 2000, although the gateway no longer held a
      // fence to read it from.
      expect(created.radius).toBe(2000)
      expect(await fenceSwitch.getAttribute('data-on')).toBe('1')
      await tab().locator('[data-testid="a1map-fence-close"]').click()
    })
  })

  describe('fitness tab', () => {
    it('shows the goal rings and ride totals the gateway reports', async () => {
      // The goal comes first because its targetType is the time dimension of the next query.
      const goal = await asOwner(token, 'GET', '/fleetnova-customer/customertarget/getCustomerTargetByCustomerId')
      const period = await asOwner(token, 'GET', '/fleetnova-car/carrundayreport/carRunCountByCustomerIdAndTime', { timeDimension: goal.targetType })
      const totals = await asOwner(token, 'GET', '/fleetnova-car/carrunlocus/getCarRunLocusCountDataByCustomerId')
      await openTab(page, 1)
      const tab = host(page).locator('[data-testid="fitness"]')
      await tab.waitFor()
      // A missing or non-numeric mileage becomes NaN, which || turns into 0, so a customer without
      // rides is expected to see 0.
      const ridden = Math.round(Number(period.travelMileage) || 0)
      // Seconds to hours, cut down to tenths: 5000 s / 360 = 13.9, floored to 13, gives 1.3.
      const hours = Math.floor((Number(period.travelTime) || 0) / 360) / 10
      await expect.poll(() => tab.locator('[data-testid="fitness-goal-mileage"] [data-testid="fitness-goal-figure"]').textContent(), { timeout: 10000 }).toBe(`${ridden}/${Math.trunc(goal.targetMileage)}`)
      expect(await tab.locator('[data-testid="fitness-goal-duration"] [data-testid="fitness-goal-figure"]').textContent()).toBe(`${hours}/${Math.trunc(goal.targetTime)}`)
      // The percentage is taken from the rounded mileage and the truncated goal, then truncated
      // itself: 43 of 60 gives 71, not 72. Nothing caps it here, so a goal passed by a fifth
      // expects 120.
      expect(await tab.locator('[data-testid="fitness-ring-mileage"]').getAttribute('data-target')).toBe(String(Math.trunc((ridden / Math.trunc(goal.targetMileage)) * 100)))
      // the ring counts up to its target
      await expect.poll(() => tab.locator('[data-testid="fitness-ring-mileage"]').getAttribute('data-value'), { timeout: 5000 }).toBe(String(Math.trunc((ridden / Math.trunc(goal.targetMileage)) * 100)))

      const value = (key: string) => tab.locator(`[data-testid="fitness-${key}"] [data-testid="fitness-value"]`).textContent()
      await expect.poll(() => value('totalCount'), { timeout: 5000 }).toBe(String(totals.totalCount))
      // toFixed(2) rounds to two decimals and the outer Number drops trailing zeros: 12.50 is
      // shown as 12.5 and 12.00 as 12.
      expect(await value('totalMileage')).toBe(String(Number(Number(totals.carTravelMileage).toFixed(2))))
      expect(await value('maxSpeed')).toBe(String(Number(Number(totals.carTravelMaxSpeed).toFixed(2))))
      const s = Number(totals.carTravelTotalMaxTime)
      const p = (n: number) => String(n).padStart(2, '0')
      // Total seconds as hh:mm:ss, each part padded to two digits: 3725 gives 01:02:05.
      expect(await value('maxDuration')).toBe(`${p(Math.floor(s / 3600))}:${p(Math.floor((s % 3600) / 60))}:${p(s % 60)}`)
    })
  })

  describe('my tab', () => {
    it('masks the phone-number name as first 3 + "***" + last 4', async () => {
      await openTab(page, 3)
      const name = host(page).locator('[data-testid="user-config"] [data-testid="my-name"]')
      // The mask is three stars whatever the number of digits hidden, so an 11-digit number shows
      // as ten characters.
      await expect.poll(() => name.textContent(), { timeout: 5000 }).toBe(OWNER.phone.slice(0, 3) + '***' + OWNER.phone.slice(-4))
    })
  })
})

describe('visitor', () => {
  it('is refused on the map tab and cannot open the fence panel', async () => {
    // No session is seeded into this context, which is what makes the app open for a visitor.
    const context = await phoneContext()
    const page = await openApp(context)
    await host(page).locator('[data-testid="riding"]').waitFor({ timeout: 15000 })
    await openTab(page, 2)
    const tab = host(page).locator('[data-testid="a1map"]')
    await tab.locator('[data-testid="a1map-fence-entry"]').waitFor({ timeout: 15000 })
    await tab.locator('[data-testid="a1map-fence-entry"]').click()
    await toast(page, '游客模式下暂不支持该操作，请先进行登录!').waitFor({ timeout: 3000 })
    // Checked after the toast, when the refusal has already been handled; a count taken right
    // after the click could be 0 merely because nothing had happened yet.
    expect(await tab.locator('[data-testid="a1map-fence-panel"]').count()).toBe(0)
    await tab.locator('[data-testid="a1map-trace"]').click()
    await toast(page, '游客模式下暂不支持该操作，请先进行登录!').waitFor({ timeout: 3000 })
    // the my tab offers the login instead of a name
    await openTab(page, 3)
    await host(page).locator('[data-testid="my-login"]').waitFor({ timeout: 5000 })
    await context.close()
  })
})
