// A vehicle that shows tyre pressure: the check's result has five systems,
// a tyre-pressure fault in the third.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { confirmPermission, noOverlays, openAsOwner, openScreen, phoneContext, setCar, vehicle, OWNER } from './kit'

/**
 * Switches tyre pressure on for the owner's car, gives the vehicle one tyre-pressure fault and
 * reads the result that a check leads to. Both settings are made before the page opens, so the app
 * starts with them in effect.
 */
const CHECK = 'pagesDetail/views/diagnoseInfoBefore'
const RESULT = 'pagesDetail/views/diagnoseInfo'
const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)

describe('a vehicle that shows tyre pressure', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    await noOverlays()
    await setCar(OWNER.vehicleId, { isShowTirePressure: 2 })
    await vehicle('setFaultCode', { codes: 'T0101' })
    context = await phoneContext()
    page = await openAsOwner(context)
    await confirmPermission(page)
  })

  afterAll(async () => {
    // The car setting and the fault are held by the simulator and not by the browser context, so
    // closing the context would not undo them.
    await setCar(OWNER.vehicleId, null)
    await vehicle('reset')
    await context?.close()
  })

  it('has five rows, the tyre-pressure fault in the third', async () => {
    await openScreen(page, '/' + CHECK)
    await shown(page, RESULT).waitFor({ timeout: 8000 })
    const rows = shown(page, RESULT).locator('[data-testid="system-row"]')
    // With tyre pressure shown, key 3 joins the rows, and T0101 is counted there and in no other
    // system.
    expect(await rows.evaluateAll((els) => els.map((e) => [e.getAttribute('data-key'), e.getAttribute('data-faults')]))).toEqual([
      ['1', '0'], ['2', '0'], ['3', '1'], ['4', '0'], ['5', '0'],
    ])
    expect(await rows.nth(2).textContent()).toContain('胎压系统')
  })
})
