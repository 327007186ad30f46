// The firmware screen on another customer's vehicle shared with the owner:
// it follows the record like the owner's own but offers no action.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { vehicles } from '../sim/seed'
import { confirmPermission, loginBySms, openApp, openScreen, phoneContext, seedSession, storeField, OTA_ROUTE, OWNER, otaScreen, setFirmware } from './kit'

/**
 * Taken by position, so this test depends on the order of the seeded vehicles.
 */
const FUEL = vehicles[2]

describe('firmware screen on a shared vehicle', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    // The vehicle is named explicitly because the record belongs to this one and not to the one
    // the other firmware tests use.
    await setFirmware({ firmwareStatus: 101 }, FUEL.ecuId)
    context = await phoneContext()
    // Signs in as the owner but selects the shared vehicle as the current one before the app
    // opens, so the app starts on it.
    await seedSession(context, await loginBySms(OWNER.phone), { id: FUEL.id, ecuId: FUEL.ecuId })
    page = await openApp(context)
    await confirmPermission(page)
  })
  afterAll(async () => {
    await context?.close()
  })

  it('shows the status, texts and versions of a record at 101 but offers no action', async () => {
    await openScreen(page, '/' + OTA_ROUTE)
    const ota = otaScreen(page).last()
    await expect.poll(() => ota.getByTestId('ota-line').textContent(), { timeout: 8000 }).toBe('先下载完固件后才可更新')
    // Confirms that the vehicle really counts as shared; otherwise a missing button would prove
    // nothing. Number() accepts the flag as text or as a number.
    expect(Number((await storeField(page, 'deviceData')).isShareCar)).toBe(2)
    expect(await ota.getByTestId('ota-heading').textContent()).not.toBe('')
    expect(await ota.getByTestId('ota-current').textContent()).toMatch(/^当前版本：.+/)
    expect(await ota.getByTestId('ota-upgrade').textContent()).toMatch(/^升级版本：.+/)
    // On the owner's own vehicle status 101 offers 确认下载, so the absence here comes from the
    // sharing.
    expect(await ota.getByTestId('ota-action').count()).toBe(0)
  })
})
