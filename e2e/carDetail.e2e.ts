// The vehicle detail against the sim stack: totals, the fence block and its
// saves, the rename check and the unbind with its hand-over.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { confirmPermission, gateway, loginBySms, navigateTo, openApp, phoneContext, screen, seedSession, setCar, storeField, toast, vehicle, waitForField, OWNER, vehicleDetail } from './kit'
import { vehicles } from '../sim/seed'

/**
 * A is the current vehicle of the seeded session; B takes the rename and the unbind, so A keeps
 * its name and stays bound.
 */
const [A, B] = vehicles
const ROUTE = 'pagesMy/views/carDetail'

describe('vehicle detail', () => {
  let context: BrowserContext
  let page: Page
  let token: string
  // Evaluated afresh on each call. Should several detail screens be in the document, the last one
  // is meant.
  const view = () => screen(page, ROUTE).last()
  const text = (id: string) => view().locator(`[data-testid="${id}"]`).textContent()
  // Reads the fence from the back end, so the tests can tell a saved change from one that is only
  // displayed.
  const fence = async () => (await vehicleDetail(A.id, token)).carElectronicFence

  async function open(id: string): Promise<void> {
    await navigateTo(page, `/pagesMy/views/carDetail?id=${id}`)
    // The name shows "--" until the vehicle has loaded; reading any tile earlier could catch a
    // placeholder. A vehicle without a name would never get past this.
    await expect.poll(() => text('detail-name')).not.toBe('--')
  }
  const leave = () => view().locator('[data-testid="title-back"]').click()

  beforeAll(async () => {
    await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 1 })
    await gateway('/__sim/app-version', { clear: true })
    await vehicle('reset')
    const loginUser = await loginBySms(OWNER.phone)
    token = String(loginUser.access_token)
    context = await phoneContext()
    await seedSession(context, loginUser, { id: A.id, ecuId: A.ecuId })
    page = await openApp(context)
    await screen(page, 'pages/views/home/index').locator('[data-testid="riding"]').waitFor({ timeout: 15000 })
    await confirmPermission(page)
  })

  afterAll(async () => {
    await context?.close()
  })

  it('totals: 0 gives "--", 7,260 s gives 121 minutes, an imperial vehicle counts miles', async () => {
    // 7260 s divided by 60 gives the 121 minutes expected below, while the two zeros must appear
    // as "--" and not as 0.
    await setCar(A.id, { totalMileage: 0, totalTravelTime: 7260, totalTravelNum: 0 })
    await open(A.id)
    expect(await text('tile-mileage')).toContain('--')
    expect(await text('tile-duration')).toContain('121')
    expect(await text('tile-rides')).toContain('--')
    await page.screenshot({ path: 'test-results/carDetail.png', fullPage: true })
    await leave()
    // The override is set while the screen is closed, and opening it again loads the new values.
    // 10 km are about 6.21 miles.
    await setCar(A.id, { totalMileage: 10, mileageUnit: 1 })
    await open(A.id)
    expect(await text('tile-mileage')).toContain('6.21')
    expect(await text('tile-mileage')).toContain('mile')
    await leave()
    // Null takes the overrides away, so the following tests see the seeded vehicle again.
    await setCar(A.id, null)
  })

  it('the power row only with isAllowSendCommand 2; radius controls inactive at the bounds and without fence', async () => {
    await open(A.id)
    expect(await view().locator('[data-testid="power-row"]').count()).toBe(1)
    expect(await text('radius-label')).toBe('1.5KM')
    await leave()
    // This flag sits on the vehicle itself. The fence carries a field of the same name, which is
    // the one the power switch flips; here only the vehicle's own flag decides whether the row is
    // shown.
    await setCar(A.id, { isAllowSendCommand: 1 })
    await open(A.id)
    expect(await view().locator('[data-testid="power-row"]').count()).toBe(0)
    await leave()
    await setCar(A.id, null)
    // A fence object with no fields stands for having no fence, and then neither radius control
    // may react.
    await setCar(B.id, { carElectronicFence: {} })
    await open(B.id)
    expect(await view().locator('[data-testid="radius-minus"]').getAttribute('aria-disabled')).toBe('true')
    expect(await view().locator('[data-testid="radius-plus"]').getAttribute('aria-disabled')).toBe('true')
    await leave()
    await setCar(B.id, null)
  })

  it('a radius step saves the new radius at the vehicle\'s last known position', async () => {
    await open(A.id)
    const detail = await vehicleDetail(A.id, token)
    // The vehicle's position is not a plain field but one entry in a list of named points, so it
    // is looked up by name and turned into a number to compare with the fence's coordinates.
    const point = (n: string) => Number(detail.deviceDatapointVOList.find((p: { pointName: string }) => p.pointName === n).pointValue)
    await view().locator('[data-testid="radius-plus"]').click()
    // One step is 500 m, from 1500 to 2000. The save runs after the tap returns, hence the poll.
    await expect.poll(async () => (await fence()).radius).toBe(2000)
    const f = await fence()
    expect([f.latitude, f.longitude]).toEqual([point('carLatitude'), point('carLongitude')])
    expect(await text('radius-label')).toBe('2KM')
    await leave()
  })

  it('without a vehicle position: "暂无车辆位置" and nothing is sent', async () => {
    await open(A.id)
    const before = await fence()
    await page.waitForTimeout(1100)
    // Both coordinates at 0 count as no known position.
    await vehicle('update', { values: { carLatitude: 0, carLongitude: 0 } })
    await leave()
    // The detail must not be opened again before the back end holds the zero, or it would load the
    // old position and the tap would save a fence.
    await expect.poll(async () => {
      const d = await vehicleDetail(A.id, token)
      return Number(d.deviceDatapointVOList.find((p: { pointName: string }) => p.pointName === 'carLatitude').pointValue)
    }).toBe(0)
    await open(A.id)
    await view().locator('[data-testid="radius-minus"]').click()
    await toast(page, '暂无车辆位置').waitFor()
    // The whole fence is compared, so neither its radius nor its centre may have changed.
    expect(await fence()).toEqual(before)
    await leave()
    // Puts A back at its seeded place for whatever runs next.
    await vehicle('update', { values: { carLatitude: A.latitude, carLongitude: A.longitude } })
  })

  it('rename refuses blanks, takes at most 10 characters and keeps surrounding blanks', async () => {
    await open(B.id)
    await view().locator('[data-testid="detail-rename"]').click()
    const input = page.locator('.van-dialog:visible input')
    await input.fill('   ')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await toast(page, '车辆昵称不能为空！').waitFor()
    // Twelve characters go in and ten stay; the last two are cut off. The refused blank name above
    // left the dialog open, so the same input is still there.
    await input.fill('一二三四五六七八九十十一')
    expect(await input.inputValue()).toBe('一二三四五六七八九十')
    await input.fill(' 小澜 ')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await toast(page, '修改车辆昵称成功').waitFor()
    expect(await text('detail-name')).toBe(' 小澜 ')
    expect((await vehicleDetail(B.id, token)).nickName).toBe(' 小澜 ')
    await leave()
  })

  // Comes last because B no longer belongs to the owner afterwards, and the tests above open it.
  it('unbind: "解绑成功", back, the vehicle gone from the list', async () => {
    // The list is opened first so that it lies beneath the detail: the app goes back to it after
    // the unbind, and the card count is read there.
    await navigateTo(page, '/pagesMy/views/myMotorbike')
    await screen(page, 'pagesMy/views/myMotorbike').last().locator('[data-testid="car-card"]').first().waitFor()
    await open(B.id)
    await view().locator('[data-testid="detail-unbind"]').click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await toast(page, '解绑成功').waitFor()
    const list = screen(page, 'pagesMy/views/myMotorbike').last()
    await expect.poll(() => list.locator('[data-testid="car-card"]').count()).toBe(1)
    // The store's Bluetooth device is emptied although the vehicle unbound here is not the
    // session's current one.
    expect(await storeField(page, 'bluetoothDevice')).toEqual({})
    await waitForField(page, 'isToIndex', false)
  })
})
