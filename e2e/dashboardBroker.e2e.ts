// The riding dashboard with the vehicle out of Bluetooth range: the broker
// keeps it current and commands are refused.
import { beforeEach, describe, expect, it } from 'vitest'
import { chip, confirmPermission, dashboard, noOverlays, openAsOwner, phoneContext, toast, vehicle } from './kit'

// One test moves the vehicle out of range, changes its values and expects the page to follow, then
// tries a command. The reset matters here because the test leaves the vehicle out of range when it
// ends.
beforeEach(async () => {
  await vehicle('reset')
  await noOverlays()
})

describe('owner with the vehicle out of Bluetooth range', () => {
  it('is kept current by the broker, and commands are refused', async () => {
    // Set before the page opens, so that no Bluetooth connection can be made first and deliver the
    // values instead.
    await vehicle('setInRange', { inRange: false })
    const context = await phoneContext()
    const page = await openAsOwner(context)
    await confirmPermission(page)
    await vehicle('update', { values: { battery: 37, enduranceMileage: 19 } })
    await expect.poll(() => dashboard(page).locator('[data-testid="charge"]').textContent(), { timeout: 10000 }).toBe('电量：37%')
    // A second change shows that updates keep arriving, not just a first snapshot.
    await vehicle('update', { values: { battery: 36, enduranceMileage: 18 } })
    await expect.poll(() => dashboard(page).locator('[data-testid="range-num"]').textContent(), { timeout: 10000 }).toBe('18')
    expect(await chip(page, 'bluetooth').textContent()).toBe('蓝牙未连接')
    await dashboard(page).locator('[data-testid="btn-lock"]').click()
    await toast(page, '蓝牙未连接').waitFor({ timeout: 3000 })
    await context.close()
  })
})
