// The nine-character spare LCYTA0005 binds the same way; its link writes on
// the second characteristic.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { bindSucceeded, gateway, loginBySms, ownerLinked, readStored, startBinding, storeField, vehicle, waitForHash, OWNER, TAB_HOST } from './kit'

/**
 * Exactly the two fields that the app stores under currentBike: toEqual below would fail on an
 * additional defined one.
 */
const SPARE = { id: '1800000000000000205', ecuId: 'LCYTA0005' }

let context: BrowserContext
let page: Page

beforeAll(async () => {
  await vehicle('reset')
  await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 1 })
  await gateway('/__sim/app-version', { clear: true })
  ;({ context, page } = await ownerLinked(await loginBySms(OWNER.phone)))
})
afterAll(async () => {
  await context?.close()
  await gateway('/__sim/vehicle-owner', { ecuId: SPARE.ecuId, customerId: '' })
})

describe('binding: a nine-character number', () => {
  it('binds LCYTA0005 and writes to it on FEC2 only', async () => {
    await startBinding(page, SPARE.ecuId)
    await bindSucceeded(page)
    // Nothing taps the button on the success screen, so this waits out the countdown; 8 s leaves
    // room beyond its five.
    await waitForHash(page, TAB_HOST, 8000)
    expect(await readStored(page, 'currentBike')).toEqual(SPARE)
    expect((await storeField(page, 'bluetoothDevice')).name).toBe(SPARE.ecuId)
    // The statistics are asked for the spare by its number, so writes to the owner's vehicle from
    // before the binding do not mix in.
    const { writes } = await vehicle('stats', {}, SPARE.ecuId)
    expect(writes.length).toBeGreaterThan(0)
    // Characters 4 to 7 of a full Bluetooth UUID hold its 16-bit short form, as in 0000FEC2-….
    // Collecting them in a set reduces many writes to the distinct targets, so a single write
    // elsewhere adds a second member and fails the comparison.
    expect(new Set(writes.map((w: { characteristicId: string }) => w.characteristicId.slice(4, 8).toUpperCase()))).toEqual(new Set(['FEC2']))
  })
})
