// Editing maintenance records: an update under the record's id, a move to
// another vehicle (a new record, the old one gone), a delete, a refused and a
// dropped save that keep the input, a manual back before the timed one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import {
  MAINTAIN_LIST,
  api,
  confirmModal,
  failNext,
  gateway,
  goBack,
  maintainCard,
  maintainCards,
  maintainForm,
  onForm,
  openMaintainList,
  ownerOnHome,
  phoneContext,
  screen,
  toast,
  useMaintainFixture,
} from './kit'
import { vehicles } from '../sim/seed'

const SUBMIT = '/fleetnova-car/carmaintain/submit'

// The fixture is loaded once for all tests, so the first three each work on a record of their own,
// and the delete takes the record whose form the failed saves leave open. Reordering them would
// break that hand-over.
describe('maintenance edit', () => {
  let context: BrowserContext
  let page: Page
  let token = ''
  // Reads the back end directly, newest first and up to 50 records, so the checks on saved data do
  // not depend on what the list has loaded.
  const records = async () => (await api('GET', '/fleetnova-car/carmaintain/page', { current: '1', size: '50', descs: 'create_time', clientSource: '2' }, token)).data.records as Record<string, any>[]

  async function openRecord(id: string): Promise<void> {
    // the card's tap ignores taps within 1,000 ms of the last
    await page.waitForTimeout(1050)
    await maintainCard(page, id).locator('[data-testid="maintain-open"]').click()
    await maintainForm(page).waitFor()
    // The form is on screen before the record's values are in it. A filled vehicle field marks the
    // point from which the other fields can be compared.
    await expect.poll(() => onForm(page, 'maintain-car').inputValue()).not.toBe('')
  }
  // Joins each item's name and tick into one string, such as 电池检测:1, so that one comparison covers
  // names, order and ticks together.
  const items = async () => (await onForm(page, 'maintain-item').evaluateAll((els) => els.map((e) => `${e.textContent!.trim()}:${e.getAttribute('data-selected')}`)))

  beforeAll(async () => {
    // Has to come before the list is opened, or its first load would show whatever records were
    // there earlier.
    await useMaintainFixture()
    context = await phoneContext()
    const home = await ownerOnHome(context)
    page = home.page
    token = home.loginUser.access_token
    await openMaintainList(page)
    await maintainCards(page).first().waitFor()
  })
  afterAll(async () => {
    await context?.close()
  })

  it('same vehicle: fields and ticks from the record, an update under its id; a manual back before the timer keeps the list', async () => {
    await openRecord('1000000000000000003')
    expect(await maintainForm(page).locator('.own-title-bar__title').textContent()).toBe('编辑维修保养')
    expect(await onForm(page, 'maintain-car').inputValue()).toBe('通勤电单车')
    expect(await onForm(page, 'maintain-mileage').inputValue()).toBe('2010')
    expect(await onForm(page, 'maintain-expenses').inputValue()).toBe('120')
    // the 2,000 km tier, both of its items done
    await expect.poll(items).toEqual(['电池检测:1', '刹车检查:1'])
    expect(await maintainForm(page).locator('.van-uploader__preview').count()).toBe(2)
    await page.screenshot({ path: 'test-results/maintainForm-edit.png' })
    // down to the 500 km tier and back: the record's items are ticked again
    await onForm(page, 'maintain-item').nth(1).click()
    await onForm(page, 'maintain-mileage').fill('600')
    await onForm(page, 'maintain-mileage').fill('2010')
    await expect.poll(items).toEqual(['电池检测:1', '刹车检查:1'])

    await onForm(page, 'maintain-expenses').fill('130')
    await onForm(page, 'maintain-save').click()
    await toast(page, '添加成功').waitFor()
    // Both buttons stay locked while the timed return is pending, so a second tap can neither save
    // again nor delete the record.
    expect(await onForm(page, 'maintain-save').isDisabled()).toBe(true)
    expect(await onForm(page, 'maintain-delete').isDisabled()).toBe(true)
    // the phone's back before the 1,500 ms are up
    await goBack(page)
    await maintainForm(page).waitFor({ state: 'detached' })
    // Outlasts the 1,500 ms timer. Had it still fired after the manual back, it would have left
    // the list too, and the list's count would be 0.
    await page.waitForTimeout(1800)
    expect(await screen(page, MAINTAIN_LIST).count()).toBe(1)
    const saved = (await records()).find((r) => r.id === '1000000000000000003')!
    // The ids and names of several ticked items are each joined with commas, in the same order:
    // 3,2 goes with 电池检测,刹车检查.
    expect(saved).toMatchObject({ carId: vehicles[0].id, expenses: '130', mileage: '2010', maintainId: '3,2', maintainName: '电池检测,刹车检查' })
    expect(saved.attachList).toHaveLength(2)
    // told to reload: the list shows the new amount
    await expect.poll(() => maintainCard(page, '1000000000000000003').locator('[data-testid="maintain-amount"]').textContent()).toBe('￥130')
  })

  it('another vehicle: a new record under it, the old one gone', async () => {
    await openRecord('1000000000000000007')
    await onForm(page, 'maintain-car-row').click()
    const picker = page.locator('.picker-kit:visible[data-picker-mode="selector"]')
    await picker.waitFor()
    await picker.locator('.van-picker-column__item', { hasText: '通勤电单车' }).click()
    await page.waitForTimeout(500)
    await picker.locator('[data-testid="picker-confirm"]').click()
    await expect.poll(() => onForm(page, 'maintain-car').inputValue()).toBe('通勤电单车')
    // the E1 type's 500 km tier for 1,500.5 km; nothing of the old vehicle's ticked
    await expect.poll(items).toEqual(['链条润滑:0', '刹车检查:0'])
    await onForm(page, 'maintain-item').first().click()
    await onForm(page, 'maintain-save').click()
    await toast(page, '添加成功').waitFor()
    await maintainForm(page).waitFor({ state: 'detached', timeout: 4000 })
    const all = await records()
    expect(all.find((r) => r.id === '1000000000000000007')).toBeUndefined()
    // The mileage, amount and remark move over from the old record, while the item comes from the
    // new vehicle's plan. The move creates a record, so it sorts first by creation time.
    expect(all[0]).toMatchObject({ carId: vehicles[0].id, carName: '通勤电单车', mileage: '1500.5', expenses: '200', maintainId: '1', maintainName: '链条润滑', remark: '换后胎' })
    await expect.poll(() => maintainCards(page).first().getAttribute('data-id')).toBe(all[0].id)
  })

  it('a refused and a dropped save keep the form and its input', async () => {
    // The previous test ends soon after its success toast, and a toast still on screen could mask
    // the card about to be tapped.
    await toast(page, '添加成功').waitFor({ state: 'hidden' })
    await openRecord('1000000000000000002')
    await onForm(page, 'maintain-expenses').fill('155')
    await failNext(SUBMIT, 1, '保存失败')
    await onForm(page, 'maintain-save').click()
    expect(await confirmModal(page)).toBe('保存失败')
    // This fault carries no message of its own, so the text expected next is a time-out notice and
    // not one sent by the back end.
    await gateway('/__sim/fault', { path: SUBMIT, drop: true })
    await page.waitForTimeout(1050)
    await onForm(page, 'maintain-save').click()
    expect(await confirmModal(page)).toBe('请求超时,请稍后再试')
    // Longer than the 1,500 ms after which a successful save goes back, so a form still present
    // shows that neither failure started that return.
    await page.waitForTimeout(1600)
    expect(await maintainForm(page).count()).toBe(1)
    expect(await onForm(page, 'maintain-expenses').inputValue()).toBe('155')
    // The field keeps the unsaved 155 while the back end still holds 150: neither attempt changed
    // the record.
    expect((await records()).find((r) => r.id === '1000000000000000002')!.expenses).toBe('150')
  })

  it('delete: "删除成功", back, the record gone', async () => {
    // Works on the form that the previous test left open, so it opens no record itself.
    await onForm(page, 'maintain-delete').click()
    await toast(page, '删除成功').waitFor()
    await maintainForm(page).waitFor({ state: 'detached', timeout: 4000 })
    expect((await records()).find((r) => r.id === '1000000000000000002')).toBeUndefined()
    await expect.poll(() => maintainCard(page, '1000000000000000002').count()).toBe(0)
  })
})
