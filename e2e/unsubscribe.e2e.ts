// Account deletion against the sim stack: the masked phone, a refused
// request that keeps the dialog, back arrows that stack settings screens,
// and a deletion that ends in the logout's visitor state, after which the
// phone registers anew.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { gateway, gatewayCalls, openSettings, ownerBySms, phoneContext, readStored, screen, SETTINGS, settingsScreen, smsLogin, storeField, TAB_HOST, toast, waitForHash, OWNER } from './kit'

const DELETE = '/fleetnova-customer/customer/logoutCustomer'
const view = (page: Page) => screen(page, 'pagesMy/views/unsubscribe').last()
const dialog = (page: Page) => view(page).locator('[data-testid="confirm"]')

async function openDeletion(page: Page): Promise<void> {
  await settingsScreen(page).locator('[data-testid="cell-unsubscribe"]').click()
  await view(page).locator('[data-testid="unsubscribe"]').waitFor()
}

describe('account deletion', () => {
  it('asks with the masked phone, keeps the dialog on a refusal, stacks settings on back, and deletes into the visitor state', async () => {
    const context = await phoneContext()
    const page = await ownerBySms(context, OWNER.phone, false)
    const owner = (await storeField(page, 'loginUser')) as { user_id: string }
    const visitorInfo = await readStored(page, 'visitorInfo')
    await openSettings(page)

    // each back arrow pushes one more settings screen
    for (const n of [2, 3]) {
      await openDeletion(page)
      await view(page).locator('[data-testid="title-back"]').click()
      await expect.poll(() => screen(page, SETTINGS).count()).toBe(n)
    }

    await openDeletion(page)
    expect(await view(page).locator('[data-testid="unsubscribe-phone"]').textContent()).toBe('将注销138***8000所绑定的账号')
    await page.screenshot({ path: 'test-results/unsubscribe.png' })

    await gateway('/__sim/fault', { path: DELETE, body: { code: 500, msg: '注销失败', data: null } })
    await view(page).locator('[data-testid="unsubscribe-confirm"]').click()
    await dialog(page).waitFor()
    expect(await dialog(page).textContent()).toContain('注销确认')
    await view(page).locator('[data-testid="confirm-ok"]').click()
    await page.locator('.van-dialog', { hasText: '注销失败' }).waitFor()
    await page.locator('.van-dialog .van-dialog__confirm').click()
    expect(await dialog(page).isVisible()).toBe(true)
    expect(await storeField(page, 'isVisitor')).toBe(false)

    await page.waitForTimeout(1100) // past the dialog's button throttle
    const before = (await gatewayCalls())['POST ' + DELETE] ?? 0
    await view(page).locator('[data-testid="confirm-ok"]').click()
    await toast(page, '退出成功').waitFor()
    expect((await gatewayCalls())['POST ' + DELETE]).toBe(before + 1)
    expect(await storeField(page, 'isVisitor')).toBe(true)
    expect(await storeField(page, 'deviceData')).toEqual({})
    expect(await storeField(page, 'currentBike')).toEqual({})
    expect(await storeField(page, 'mapDataPoint')).toEqual({})
    expect((await storeField(page, 'loginUser')).user_id).toBe((visitorInfo as { user_id: string }).user_id)
    await waitForHash(page, TAB_HOST)
    expect(await storeField(page, 'currentTabbarIndex')).toBe(0)

    // the deleted account's phone is a new customer now
    await smsLogin(page, OWNER.phone)
    await expect.poll(async () => (await storeField(page, 'loginUser'))?.phone).toBe(OWNER.phone)
    expect((await storeField(page, 'loginUser')).user_id).not.toBe(owner.user_id)
    expect(await storeField(page, 'isVisitor')).toBe(false)
    await context.close()
  })
})
