// Account deletion against the sim stack: the masked phone, a refused
// request that keeps the dialog, back arrows that stack settings screens,
// and a deletion that ends in the logout's visitor state, after which the
// phone registers anew; a deleted account leaves nothing in storage that
// names its vehicles.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { gateway, gatewayCalls, openSettings, ownerBySms, phoneContext, readStored, screen, SETTINGS, settingsScreen, smsLogin, stored, storeField, TAB_HOST, toast, until, waitForField, waitForHash, OWNER } from './kit'
import { customers, shares, vehicles, visitorDemoVehicle } from '../sim/seed'

const DELETE = '/fleetnova-customer/customer/logoutCustomer'
const view = (page: Page) => screen(page, 'pagesMy/views/unsubscribe').last()
const dialog = (page: Page) => view(page).locator('[data-testid="confirm"]')

async function openDeletion(page: Page): Promise<void> {
  await settingsScreen(page).locator('[data-testid="cell-unsubscribe"]').click()
  await view(page).locator('[data-testid="unsubscribe"]').waitFor()
}

describe('account deletion', () => {
  it('after a deletion no stored key names the account\'s vehicles, a Bluetooth address included', async () => {
    // the other seeded owner: the first one's is deleted by the next test
    const owner = customers[1]
    const own = vehicles.filter((v) => v.ownerId === owner.id || shares.some((sh) => sh.toCustomerId === owner.id && sh.carId === v.id))
    const context = await phoneContext()
    const page = await ownerBySms(context, owner.phone)
    const ecuId = (await storeField(page, 'currentBike')).ecuId as string
    expect(own.map((v) => v.ecuId)).toContain(ecuId)
    // the link came up: the phone's address of the vehicle is stored
    await until(async () => Object.keys((await readStored<Record<string, string>>(page, 'bluetoothDeviceId')) || {}).includes(ecuId))
    const addresses = Object.values((await readStored<Record<string, string>>(page, 'bluetoothDeviceId')) as Record<string, string>)
    // the guard and keyless settings the vehicle screens keep per vehicle
    await page.evaluate(([id]) => {
      const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$pinia._s.get('app')
      store.setShakeValue({ [id]: 4 })
      store.setTargetCarStatus({ [id]: { guard: true } })
    }, [own[0].id])
    const names = [...own.flatMap((v) => [v.id, v.ecuId, v.vin]), ...addresses]
    const naming = async () => {
      const text = JSON.stringify(await stored(page))
      return names.filter((n) => text.includes(n))
    }
    expect(await naming()).toContain(ecuId)

    await openSettings(page)
    await openDeletion(page)
    await view(page).locator('[data-testid="unsubscribe-confirm"]').click()
    await view(page).locator('[data-testid="confirm-ok"]').click()
    await toast(page, '退出成功').waitFor()
    await waitForHash(page, TAB_HOST)
    // the visitor's start-up has chosen its own vehicle
    await waitForField(page, 'isVisitor', true)
    await until(async () => (await readStored<{ id?: string }>(page, 'currentBike') as { id?: string }).id === visitorDemoVehicle.id)
    expect(await naming()).toEqual([])
    await context.close()
  })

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
