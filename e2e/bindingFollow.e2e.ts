// After a binding the app follows the new vehicle: the broker's topics move
// to it and the Bluetooth link reconnects to it after a drop.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { bindSucceeded, gateway, loginBySms, ownerLinked, publish, screen, startBinding, storeField, until, vehicle, waitForField, waitForHash, BIND_VERIFY, OWNER, TAB_HOST } from './kit'

const SPARE = 'LCYT0004'
const FENCE = 'ZOLT/BIKE/CAR/WEIXIN/ELECTRONICFENCE/'

let context: BrowserContext
let page: Page

beforeAll(async () => {
  await vehicle('reset')
  await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 1 })
  await gateway('/__sim/app-version', { clear: true })
  ;({ context, page } = await ownerLinked(await loginBySms(OWNER.phone)))
  await startBinding(page, SPARE)
  await bindSucceeded(page)
  // dispatched on the button: the success toast may still lie over it for a moment
  await screen(page, BIND_VERIFY).locator('[data-testid="bind-go"]').dispatchEvent('click')
  await waitForHash(page, TAB_HOST, 8000)
})
afterAll(async () => {
  await context?.close()
  await gateway('/__sim/vehicle-owner', { ecuId: SPARE, customerId: '' })
})

const crossFence = async () => (await storeField(page, 'mapDataPoint'))?.isCrossFence

describe('binding: the app follows the new vehicle', () => {
  it("the new vehicle's fence event reaches the map points; the previous vehicle's no longer does", async () => {
    await publish(FENCE + SPARE, { isCrossFence: 1 })
    await until(async () => (await crossFence()) === 1, 5000)
    await publish(FENCE + SPARE, { isCrossFence: 0 })
    await until(async () => (await crossFence()) === 0, 5000)
    // the previous vehicle's event, published before the last one, never arrived
    await publish(FENCE + OWNER.ecuId, { isCrossFence: 7 })
    await page.waitForTimeout(1000)
    expect(await crossFence()).toBe(0)
  })

  it('the link reconnects to the new vehicle after a drop', async () => {
    await waitForField(page, 'isConnected', true, 20_000)
    await vehicle('dropConnection', {}, SPARE)
    await waitForField(page, 'isConnected', false, 5000)
    await waitForField(page, 'isConnected', true, 20_000)
    expect((await storeField(page, 'bluetoothDevice')).name).toBe(SPARE)
  })
})
