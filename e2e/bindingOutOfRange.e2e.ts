// A spare vehicle out of Bluetooth range: the proximity check reports it
// after its scan limit, leads back to the confirmation, and the link returns
// to the current vehicle in its timer mode.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { gateway, loginBySms, ownerLinked, screen, startBinding, storeField, toast, vehicle, waitForField, waitForHash, BIND_CONFIRM, OWNER } from './kit'

const SPARE = 'LCYT0004'

let context: BrowserContext
let page: Page

beforeAll(async () => {
  await vehicle('reset')
  // out of range from the start: the phone's list of devices seen does not hold it either
  await vehicle('setInRange', { inRange: false }, SPARE)
  await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 1 })
  await gateway('/__sim/app-version', { clear: true })
  ;({ context, page } = await ownerLinked(await loginBySms(OWNER.phone)))
})
afterAll(async () => {
  await context?.close()
  await vehicle('reset')
})

describe('binding: the vehicle out of range', () => {
  it('"蓝牙不在可搜索范围内" after 6 s, the confirmation 3 s later, the link back on the current vehicle', async () => {
    const started = Date.now()
    await startBinding(page, SPARE)
    await toast(page, '蓝牙不在可搜索范围内').waitFor({ timeout: 10_000 })
    const reported = Date.now()
    expect(reported - started).toBeGreaterThan(5500)
    expect(reported - started).toBeLessThan(8500)
    await waitForHash(page, '#/' + BIND_CONFIRM, 6000)
    expect(Date.now() - reported).toBeGreaterThan(2500)
    await screen(page, BIND_CONFIRM).locator('[data-testid="device-verify-page"]').waitFor()
    await waitForField(page, 'isConnected', true, 20_000)
    expect((await storeField(page, 'bluetoothDevice')).name).toBe(OWNER.ecuId)
    expect(await storeField(page, 'isOpenTimer')).toBe(true)
  })
})
