// A bind the back end refuses keeps the verification screen; coming back
// from the background there runs the proximity check again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { bindSucceeded, gateway, lastModal, loginBySms, ownerLinked, screen, setVisibility, startBinding, storeField, vehicle, waitForField, BIND_ROUTE, BIND_VERIFY, OWNER } from './kit'

const SPARE = 'LCYT0004'
/**
 * Used both as the reply's msg and as the expected text, so the test passes only if the app shows
 * the server's words unchanged.
 */
const REFUSAL = '车辆绑定失败，请稍后再试'

/**
 * The second test carries on from the verification screen on which the first one leaves this page,
 * so the two must run in this order.
 */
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
  await gateway('/__sim/vehicle-owner', { ecuId: SPARE, customerId: '' })
})

describe('binding: a refused bind, then the background', () => {
  it('a refused bind shows its text in the modal and stays verifying', async () => {
    // Set before the binding starts, because the app sends the bind by itself once the proximity
    // check is through. Nothing clears the fault afterwards, and the second test counts on its
    // next bind being answered normally.
    await gateway('/__sim/fault', { path: BIND_ROUTE, body: { code: 400, success: false, msg: REFUSAL, data: null } })
    await startBinding(page, SPARE)
    await page.locator('.van-dialog', { hasText: REFUSAL }).waitFor({ timeout: 20_000 })
    expect((await lastModal(page)).message).toBe(REFUSAL)
    await page.locator('.van-dialog .van-dialog__confirm').click()
    // Checked after the modal is closed: the screen underneath must still be in its verifying
    // state, with no success block beside it.
    expect(await screen(page, BIND_VERIFY).locator('[data-testid="bind-verifying"]').count()).toBe(1)
    expect(await screen(page, BIND_VERIFY).locator('[data-testid="bind-success"]').count()).toBe(0)
  })

  it('hidden and shown again, the screen reruns the check: the link reaches the vehicle and the bind goes through', async () => {
    await setVisibility(page, 'hidden')
    await page.waitForTimeout(300)
    await setVisibility(page, 'visible')
    // The link going down is the sign that the check has started again. The poll that follows
    // gives false while there is no link and the linked device's name once there is one.
    await waitForField(page, 'isConnected', false, 5000)
    // a busy machine may let the old vehicle's link come up first; the check ends on the spare
    await expect.poll(async () => (await storeField(page, 'isConnected')) && (await storeField(page, 'bluetoothDevice')).name, { timeout: 25_000 }).toBe(SPARE)
    await bindSucceeded(page)
  })
})
