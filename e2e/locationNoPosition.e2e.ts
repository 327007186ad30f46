// The live location screen for a vehicle that has never reported a position,
// on Android with the location explanation declined: no map is made and the
// card says that neither an address nor a position is known.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { answerLocation, gateway, loginBySms, openApp, phoneContext, screen, seedSession, storeField, vehicle, waitForField, OWNER } from './kit'

const LOCATION = 'pagesHome/views/location'

describe('live location without a vehicle position', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 1 })
    await gateway('/__sim/app-version', { clear: true })
    await vehicle('update', { values: { carLatitude: 0, carLongitude: 0 } })
    context = await phoneContext()
    await seedSession(context, await loginBySms(OWNER.phone), { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
    page = await openApp(context, '', 'platform=android')
    await page.locator('[data-route="pages/views/home/index"] [data-testid="riding"]').waitFor({ timeout: 15_000 })
    // the start-up explanation is confirmed; it grants nothing, so the screen asks again
    await answerLocation(page, true)
    await waitForField(page, 'isConnected', true, 20_000)
  })

  afterAll(async () => {
    await context?.close()
  })

  it('declining the explanation leaves no map, "暂无位置信息" and "车辆暂无定位"', async () => {
    await page.locator('[data-route="pages/views/home/index"] [data-testid="btn-location"]').click()
    const view = screen(page, LOCATION).last()
    await view.locator('[data-testid="location-card"]').waitFor({ timeout: 10_000 })
    await answerLocation(page, false)
    // the vehicle keeps reporting 0/0 over Bluetooth meanwhile
    await page.waitForTimeout(1500)
    expect(await storeField(page, 'mapDataPoint')).toMatchObject({ carLatitude: 0, carLongitude: 0 })
    expect(await view.locator('.map-view').count()).toBe(0)
    expect((await view.locator('[data-testid="location-address"]').textContent())?.trim()).toBe('暂无位置信息')
    expect(await view.locator('[data-testid="location-navigate"]').count()).toBe(0)
    expect((await view.locator('[data-testid="location-none"]').textContent())?.trim()).toBe('车辆暂无定位')
    expect((await view.locator('[data-testid="location-name"]').textContent())?.trim()).not.toBe('--')
    await page.screenshot({ path: 'test-results/location-no-position.png' })
  })
})
