// The fence screen against the sim stack, as the owner: the fence at the
// vehicle, steps that save around the vehicle's last loaded position, the
// power cut reaching the store and its stored copy, switching off and on,
// another vehicle's fence, a failed save, a vehicle without a position and
// the hand-over to the map app.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { asOwner, confirmPermission, failNext, lastModal, loginBySms, noOverlays, openApp, openScreen, phoneContext, readStored, screen, seedSession, storeField, toast, vehicle, OWNER, showAgain } from './kit'
import { vehicles } from '../sim/seed'
import { mapPosition } from '../sim/geo'
import { pageUrl } from '../src/utils/pageUrl'

const HOME = vehicles[0]
const OTHER = vehicles[1]
/**
 * The route is spelled this way, as are the test ids on the screen, so the spelling must be kept.
 */
const FENSE = 'pagesHome/views/fense'
const SAVE = '/fleetnova-car/carelectronicfence/save'

describe('fence screen', () => {
  let context: BrowserContext
  let page: Page
  let token: string

  const fense = () => screen(page, FENSE).last()
  // a placeholder circle is drawn off the map as an empty path
  const circle = () => fense().locator('path.map-circle:not([d="M0 0"])')
  const byId = (id: string) => fense().locator(`[data-testid="${id}"]`)
  // Asks the backend directly with the owner's token, which lets the tests compare what was saved
  // with what the screen shows.
  const detail = (id = OWNER.vehicleId) => asOwner(token, 'GET', '/fleetnova-car/car/detail', { id })
  // Goes back through the running Vue app's own global method, reached from the element on which
  // the app is mounted.
  const back = () => page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$navigateBack())
  // taps of one control within 1,000 ms are dropped
  const settle = () => page.waitForTimeout(1100)

  async function open(id: string): Promise<void> {
    await openScreen(page, pageUrl('/' + FENSE, { id }))
    await byId('fense-panel').waitFor({ timeout: 10_000 })
  }

  beforeAll(async () => {
    await noOverlays()
    // Reset first, then placed at its seeded position, so the moves below start from known
    // coordinates.
    await vehicle('reset')
    await vehicle('update', { values: { carLatitude: HOME.latitude, carLongitude: HOME.longitude } })
    const loginUser = await loginBySms(OWNER.phone)
    // The same login serves the backend calls and the seeded browser session, so both act as one
    // user.
    token = String(loginUser.access_token)
    context = await phoneContext()
    // The session is put into the context before the app opens, so the app starts logged in with
    // this vehicle as the current one.
    await seedSession(context, loginUser, { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
    page = await openApp(context)
    await page.locator('[data-route="pages/views/home/index"] [data-testid="riding"]').waitFor({ timeout: 15_000 })
    await confirmPermission(page)
  })

  afterAll(async () => {
    await context?.close()
  })

  it('steps around where the vehicle was at the last load, not the old centre, and cuts the power for the current vehicle', async () => {
    // the vehicle has moved off the fence's centre before the screen opens
    await vehicle('update', { values: { carLatitude: HOME.latitude + 0.002, carLongitude: HOME.longitude } })
    // The backend reports map coordinates and not the raw ones sent in the update, so the expected
    // position goes through the same conversion.
    const away = mapPosition(HOME.latitude + 0.002, HOME.longitude)
    // The screen uses the position it finds when it loads, so the move must have reached the
    // backend before it opens. The shift of 0.002 degrees is about 220 m, far above the tolerance
    // of five decimals, so the old position cannot pass for the new one.
    await expect.poll(async () => Number((await detail()).deviceDatapointVOList.find((p: any) => p.pointName === 'carLatitude')?.pointValue), { timeout: 8000 }).toBeCloseTo(away.latitude, 5)
    await open(OWNER.vehicleId)
    await expect.poll(() => circle().getAttribute('stroke'), { timeout: 10_000 }).toBe('#91E321')
    expect(await byId('fense-radius').textContent()).toBe('1.5KM')
    await expect.poll(() => byId('fense-address').textContent(), { timeout: 8000 }).toContain('上海市')
    await page.screenshot({ path: 'test-results/fense.png' })

    await byId('fense-plus').click()
    // One step is 500 m: 1.5KM shown before becomes 2000 m saved.
    await expect.poll(async () => (await detail()).carElectronicFence.radius, { timeout: 8000 }).toBe(2000)
    const saved = (await detail()).carElectronicFence
    // The saved centre must be the vehicle's new position. A step that kept the old centre would
    // be off by about 0.002 degrees and fail.
    expect(Number(saved.latitude)).toBeCloseTo(away.latitude, 6)
    expect(Number(saved.longitude)).toBeCloseTo(away.longitude, 6)
    await expect.poll(() => byId('fense-radius').textContent()).toBe('2KM')

    await byId('fense-power').click()
    await expect.poll(() => byId('fense-power').getAttribute('data-on'), { timeout: 5000 }).toBe('1')
    // The switched-on state is the value 2, and it has to agree in three places: the backend, the
    // live store and the store's copy in browser storage.
    expect((await detail()).carElectronicFence.isAllowSendCommand).toBe(2)
    expect((await storeField(page, 'deviceData')).carElectronicFence.isAllowSendCommand).toBe(2)
    expect(((await readStored(page, 'deviceData')) as any).carElectronicFence.isAllowSendCommand).toBe(2)
  })

  it('at 500 m minus is inactive; off hides circle, power row and steps; on saves the last radius at the vehicle', async () => {
    const at = mapPosition(HOME.latitude + 0.002, HOME.longitude)
    // Sets the smallest radius through the backend, behind the screen's back, so the screen shows
    // it only after loading again.
    await asOwner(token, 'POST', SAVE, { radius: 500, latitude: at.latitude, longitude: at.longitude, carId: OWNER.vehicleId })
    // back from the background: the screen loads again
    await showAgain(page)
    await expect.poll(() => byId('fense-radius').textContent(), { timeout: 8000 }).toBe('0.5KM')
    expect(await byId('fense-minus').getAttribute('data-active')).toBe('0')
    // Dispatched directly, so the event reaches the button without Playwright's checks on whether
    // it can be clicked. The handler itself has to ignore it.
    await byId('fense-minus').dispatchEvent('click')
    // Time for an unwanted save to reach the backend before the radius is read.
    await page.waitForTimeout(300)
    expect((await detail()).carElectronicFence.radius).toBe(500)

    await byId('fense-switch').click()
    await expect.poll(() => circle().count(), { timeout: 5000 }).toBe(0)
    // Switching off removes the fence as a whole: the backend returns an empty object, not a fence
    // marked as off.
    expect((await detail()).carElectronicFence).toEqual({})
    expect(await byId('fense-power-row').count()).toBe(0)
    expect(await byId('fense-plus').getAttribute('data-active')).toBe('0')
    expect(await byId('fense-minus').getAttribute('data-active')).toBe('0')

    // the vehicle moved on meanwhile; switching on saves 500 m where it was at the last load
    await settle()
    await byId('fense-switch').click()
    await expect.poll(() => circle().count(), { timeout: 5000 }).toBe(1)
    const created = (await detail()).carElectronicFence
    // The backend no longer holds a radius at this point, so the screen has to remember the 500 m
    // from before the switch-off.
    expect(created.radius).toBe(500)
    expect(Number(created.latitude)).toBeCloseTo(at.latitude, 6)
    // The store is updated after the save, hence the poll. The optional access covers the moment
    // when it still has no fence.
    await expect.poll(async () => (await storeField(page, 'deviceData')).carElectronicFence?.radius, { timeout: 5000 }).toBe(500)
  })

  it('a failed save shows its message and leaves the fence as it was', async () => {
    await failNext(SAVE, 1, '围栏保存失败')
    await settle()
    await byId('fense-plus').click()
    await expect.poll(async () => (await lastModal(page)).message, { timeout: 5000 }).toBe('围栏保存失败')
    await page.locator('.van-dialog .van-dialog__confirm').first().click()
    // Still the 500 m left by the test before; a step that had gone through would read 1000.
    expect((await detail()).carElectronicFence.radius).toBe(500)
  })

  it('navigation hands over with the address and the flag is cleared on return', async () => {
    await settle()
    await byId('fense-centre').click()
    // The last hand-over recorded in the page, read there because the record lives on the
    // browser's window object.
    const handOver = await page.evaluate(() => (window as any).__lcytMap.handOvers.at(-1))
    expect(handOver.name).toContain('上海市')
    // The flag is set while the user is away in the map app; showing the app again has to clear
    // it.
    expect(await storeField(page, 'specialAppOnShow')).toBe(true)
    await showAgain(page)
    await expect.poll(() => storeField(page, 'specialAppOnShow'), { timeout: 5000 }).toBe(false)
    // Leaves the fence screen, so the next test opens one for another vehicle from the screen
    // beneath.
    await back()
  })

  it("another vehicle's fence leaves the store's vehicle alone; without a position nothing is saved", async () => {
    const before = await storeField(page, 'deviceData')
    // Coordinates of 0 and 0 count as having no position, which the screen shows as an address of
    // '-'.
    await vehicle('update', { values: { carLatitude: 0, carLongitude: 0 } }, OTHER.ecuId)
    await open(OTHER.id)
    await expect.poll(() => byId('fense-address').textContent(), { timeout: 8000 }).toBe('-')
    const calls = (await detail(OTHER.id)).carElectronicFence
    expect(calls).toEqual({})
    await byId('fense-switch').click()
    await expect(toast(page, '车辆暂无定位').waitFor({ timeout: 5000 })).resolves.toBeUndefined()
    // Read after the toast: the attempt must have left the backend without a fence.
    expect((await detail(OTHER.id)).carElectronicFence).toEqual({})

    // with a position the other vehicle gets its fence; the store keeps the current one
    await vehicle('update', { values: { carLatitude: OTHER.latitude, carLongitude: OTHER.longitude } }, OTHER.ecuId)
    await back()
    // Opened anew so that the screen loads the position just set; the earlier one had loaded none.
    await open(OTHER.id)
    await expect.poll(() => byId('fense-address').textContent(), { timeout: 8000 }).not.toBe('-')
    await settle()
    await byId('fense-switch').click()
    // This vehicle had no fence before, and its first one is saved with 500 m.
    await expect.poll(async () => (await detail(OTHER.id)).carElectronicFence.radius, { timeout: 8000 }).toBe(500)
    // Leaves time for a late write to the store, which would otherwise come after the comparison
    // and go unnoticed.
    await page.waitForTimeout(500)
    expect(await storeField(page, 'deviceData')).toEqual(before)
  })
})
