// The live location screen from the dashboard tile, against the sim stack:
// the marker follows the vehicle over Bluetooth while the map stays, refresh
// re-centres, address lookups stay within one per 5 s, and with tracking off
// only the broker's fence events recolour the circle.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { brokerFence, commit, ownerOnHome, phoneContext, screen, storeField, toast, vehicle, waitForField } from './kit'
import { vehicles } from '../sim/seed'

const HOME = vehicles[0]
const LOCATION = 'pagesHome/views/location'

type Box = { x: number; y: number; width: number; height: number }
const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 })

describe('live location', () => {
  let context: BrowserContext
  let page: Page
  const view = () => screen(page, LOCATION).last()
  const marker = () => view().locator('[data-marker-id="1"]')
  const circle = () => view().locator('path.map-circle')
  const lookups = () => page.evaluate(() => (window as any).__lcytMap.lookups.length as number)
  const moveVehicle = (dLat: number) => vehicle('update', { values: { carLatitude: HOME.latitude + dLat, carLongitude: HOME.longitude } })

  beforeAll(async () => {
    await vehicle('reset')
    await moveVehicle(0)
    context = await phoneContext()
    ;({ page } = await ownerOnHome(context))
    await waitForField(page, 'isConnected', true, 20_000)
    await page.locator('[data-testid="btn-location"]').click()
    await marker().waitFor({ timeout: 10_000 })
  })

  afterAll(async () => {
    await context?.close()
  })

  it('follows the riding vehicle with the marker while the map stays, and looks the address up at most once per 5 s', async () => {
    await expect.poll(() => view().locator('[data-testid="location-address"]').textContent(), { timeout: 8000 }).toContain('上海市')
    await page.screenshot({ path: 'test-results/location.png' })
    const circleAt = centre((await circle().boundingBox())!)
    const start = centre((await marker().boundingBox())!)
    const before = await lookups()
    const since = Date.now()
    // four fixes northwards, each one held by the app before the next is sent
    for (let i = 1; i <= 4; i++) {
      await moveVehicle(i * 0.001)
      await expect
        .poll(async () => Math.abs(Number((await storeField(page, 'indexDataPoint'))?.carLatitude) - (HOME.latitude + i * 0.001)), { timeout: 5000 })
        .toBeLessThan(0.0001)
    }
    // north is up: the marker climbs the screen, the fence stays where it was drawn
    const climbed = async () => {
      const box = await marker().boundingBox()
      return box ? start.y - centre(box).y : 0
    }
    await expect.poll(climbed, { timeout: 5000 }).toBeGreaterThan(12)
    const circleNow = centre((await circle().boundingBox())!)
    expect(Math.abs(circleNow.y - circleAt.y)).toBeLessThan(2)
    // one look-up per started 5 s of riding at the most
    expect((await lookups()) - before).toBeLessThanOrEqual(1 + Math.floor((Date.now() - since) / 5000))
  })

  it('refresh re-centres on the vehicle', async () => {
    // a fresh position, and the refresh only once the app holds it: a report
    // still on its way would move the marker off the centre afterwards
    // (the vehicle's own figures: the map's group holds them shifted to the map's datum)
    await moveVehicle(0.006)
    await expect
      .poll(async () => Math.abs(Number((await storeField(page, 'indexDataPoint'))?.carLatitude) - (HOME.latitude + 0.006)), { timeout: 5000 })
      .toBeLessThan(0.0001)
    await view().locator('[data-testid="location-refresh"]').click()
    await toast(page, '更新车辆位置信息').waitFor({ timeout: 3000 })
    const map = centre((await view().locator('.map-view').boundingBox())!)
    await expect.poll(async () => Math.abs(centre((await marker().boundingBox())!).y - map.y), { timeout: 5000 }).toBeLessThan(4)
  })

  it('with tracking off the marker stays while fence events turn the circle red and back to green', async () => {
    await commit(page, 'setIsRealTime', false)
    const at = centre((await marker().boundingBox())!)
    await moveVehicle(0.008)
    await page.waitForTimeout(1500)
    expect(centre((await marker().boundingBox())!)).toEqual(at)
    await brokerFence(undefined, { isCrossFence: 1 })
    await expect.poll(() => circle().getAttribute('stroke'), { timeout: 5000 }).toBe('#EC1010')
    await brokerFence(undefined, { isCrossFence: 0 })
    await expect.poll(() => circle().getAttribute('stroke'), { timeout: 5000 }).toBe('#91E321')
    await commit(page, 'setIsRealTime', true)
  })
})
