// The tab bar on the my tab: medals refetched while another tab is shown (the
// session check of each show) open their modal on the hidden riding tab and
// leave the bar; after a switch to English in the settings the bar is back
// with its English labels; the modal hides it only on the riding tab.
import { describe, expect, it } from 'vitest'
import { confirmPermission, gateway, loginBySms, openApp, phoneContext, screen, seedSession, settingsScreen, showAgain, OWNER } from './kit'

const HOST = 'pages/views/home/index'

describe('tab bar', () => {
  it('stays on the my tab through a medal refetch and a switch to English, and gives way to the medal modal on the riding tab', async () => {
    // the seeded owner has one earned medal the back end has not announced
    const context = await phoneContext()
    await seedSession(context, await loginBySms(OWNER.phone), { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
    const page = await openApp(context)
    const host = screen(page, HOST)
    const bar = host.locator('[data-testid="tab-3"]')
    await host.locator('[data-testid="riding"]').waitFor()
    await confirmPermission(page)
    await page.locator('[data-testid="medal-model"]').waitFor()
    expect(await bar.count()).toBe(0)
    await page.locator('[data-testid="medal-x"]').click()
    await bar.click()

    // the back end announces a medal once: make it new again for the refetch
    await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 0 })
    const refetched = page.waitForResponse((r) => r.url().includes('getMedalByCustomer'))
    await showAgain(page)
    await refetched
    await confirmPermission(page, 3000)
    await host.locator('[data-testid="my-setting"]').click()
    await settingsScreen(page).locator('[data-testid="cell-language"]').click()
    const picker = page.locator('.van-picker')
    await picker.waitFor()
    await picker.locator('.van-picker-column__item', { hasText: '英文' }).click()
    await picker.locator('.van-picker-column__item--selected', { hasText: '英文' }).waitFor()
    await picker.locator('.van-picker__confirm').click()
    await settingsScreen(page).locator('[data-testid="title-back"]').click()
    await host.locator('[data-testid="user-config"]').waitFor({ state: 'visible' })
    await bar.waitFor({ state: 'visible', timeout: 5000 })
    expect(await bar.textContent()).toContain('Profile')

    await host.locator('[data-testid="tab-0"]').click()
    await page.locator('[data-testid="medal-model"]').waitFor({ state: 'visible' })
    expect(await bar.count()).toBe(0)
    await context.close()
  })
})
