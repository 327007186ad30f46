// Adding a maintenance record from the list: the save checks in their order,
// the vehicle and time pickers (nothing after the opening moment), item
// tags, the remark's limit, two photos on the object-store stand-in, the
// success and the return to a list reloaded from page 1.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import {
  api,
  maintainCards,
  maintainForm,
  maintainList,
  onForm,
  openMaintainList,
  ossObjects,
  ownerOnHome,
  phoneContext,
  toast,
} from './kit'
import { vehicles } from '../sim/seed'
import { PNG_BYTES } from './kit'

describe('maintenance add', () => {
  let context: BrowserContext
  let page: Page
  let token = ''

  // dispatchEvent fires the click on the button itself, without the check for covering elements
  // that click() would wait on. Waiting for the message before returning lets a caller change the
  // next field knowing that the check has already run.
  async function save(expected: string): Promise<void> {
    // past the save throttle; the tap goes under the last toast's mask
    await page.waitForTimeout(1050)
    await onForm(page, 'maintain-save').dispatchEvent('click')
    await toast(page, expected).waitFor()
  }

  beforeAll(async () => {
    context = await phoneContext()
    const home = await ownerOnHome(context)
    page = home.page
    token = home.loginUser.access_token
    await openMaintainList(page)
    await maintainCards(page).first().waitFor()
  })
  afterAll(async () => {
    // The context is still undefined if beforeAll failed before creating it; the optional call
    // keeps that first error from being followed by a second one here.
    await context?.close()
  })

  it('the checks in order, from an empty vehicle field to unticked items', async () => {
    // The back end's own vehicle page, read with the owner's token, supplies the expected values
    // for both the default mileage and the names in the picker.
    const cars = (await api('GET', '/fleetnova-car/car/page', { current: '1', size: '100', fromFlag: '2' }, token)).data.records
    const own = cars.find((c: { id: string }) => c.id === vehicles[0].id)
    await maintainList(page).locator('[data-testid="maintain-add"]').click()
    await maintainForm(page).waitFor()
    expect(await onForm(page, 'maintain-car').inputValue()).toBe('')
    // the default vehicle's total mileage, as the list passes it
    expect(await onForm(page, 'maintain-mileage').inputValue()).toBe(String(own.totalMileage ?? ''))
    await onForm(page, 'maintain-save').click()
    await toast(page, '请输入车辆').waitFor()
    // The toast has to be gone before the vehicle row is tapped with a plain click, which a mask
    // would hold up.
    await toast(page, '请输入车辆').waitFor({ state: 'hidden' })

    await onForm(page, 'maintain-car-row').click()
    const picker = page.locator('.picker-kit:visible[data-picker-mode="selector"]')
    await picker.waitFor()
    // toEqual compares order as well as content, so the picker must list the vehicles just as the
    // back end returned them.
    expect(await picker.locator('.van-picker-column__item').allTextContents()).toEqual(cars.map((c: { nickName: string }) => c.nickName))
    await picker.locator('[data-testid="picker-confirm"]').click()
    // Confirming without moving the wheel takes the first entry. The record saved later is
    // expected under vehicles[0], so that vehicle must also come first in the back end's page.
    await expect.poll(() => onForm(page, 'maintain-car').inputValue()).toBe(cars[0].nickName)

    // From here each save follows the repair of one field, so the next message shows which check
    // comes next: amount, then mileage, then items. 012 is refused for its leading zero and 12.
    // for its bare trailing point.
    await save('请输入金额')
    await onForm(page, 'maintain-expenses').fill('012')
    await save('请输入正确的金额')
    await onForm(page, 'maintain-expenses').fill('88.5')
    await onForm(page, 'maintain-mileage').fill('12.')
    await save('请输入正确里程数')
    await onForm(page, 'maintain-mileage').fill('2100')
    // the first tier reached of the type's plan, highest first: 2,000 km
    await expect.poll(async () => (await onForm(page, 'maintain-item').allTextContents()).map((x) => x.trim())).toEqual(['电池检测', '刹车检查'])
    // The two items are listed but neither is ticked, so offering them does not count as choosing
    // them.
    await save('请选择保养内容')
  })

  it('pick a time (none after the opening), tick, a remark kept at 200, two photos, save: "添加成功", back after 1,500 ms, first in the list', async () => {
    const opened = new Date()
    await onForm(page, 'maintain-time-row').click()
    const picker = page.locator('.picker-kit:visible[data-picker-mode="datetime"]')
    await picker.waitFor()
    const columns = picker.locator('[data-testid="picker-datetime-day"] .van-picker-column')
    // Reads the final entry of column n: 0 is the year, 1 the month, 2 the day. On 7 March the
    // columns must end in 03 and 07; getMonth counts from 0, hence the added 1.
    const last = async (n: number) => (await columns.nth(n).locator('.van-picker-column__item').allTextContents()).at(-1)
    expect(await last(0)).toBe(String(opened.getFullYear()))
    expect(await last(1)).toBe(String(opened.getMonth() + 1).padStart(2, '0'))
    expect(await last(2)).toBe(String(opened.getDate()).padStart(2, '0'))
    await picker.locator('.van-tab', { hasText: '时间' }).click()
    const hours = picker.locator('[data-testid="picker-datetime-time"] .van-picker-column').first().locator('.van-picker-column__item')
    expect((await hours.allTextContents()).at(-1)).toBe(String(opened.getHours()).padStart(2, '0'))
    await page.screenshot({ path: 'test-results/maintainForm-time.png' })
    // an hour earlier (or a minute, just after midnight)
    const column = opened.getHours() > 0 ? 0 : 1
    // preceding-sibling counts backwards from the selected entry, so li[1] is the one directly
    // before it: with 14 selected, 13 is tapped.
    await picker.locator('[data-testid="picker-datetime-time"] .van-picker-column').nth(column).locator('.van-picker-column__item--selected').locator('xpath=preceding-sibling::li[1]').click()
    // Lets the wheel settle on the tapped entry before it is confirmed.
    await page.waitForTimeout(500)
    await picker.locator('[data-testid="picker-confirm"]').click()
    // the form shows the opening time until the picked one arrives: wait for the earlier one
    const shownTime = async () => {
      const text = await onForm(page, 'maintain-time').inputValue()
      return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text) ? new Date(text.replace(' ', 'T')).getTime() : NaN
    }
    // A step of one minute is 60,000 ms and one of an hour 3,600,000 ms, so both clear the 50,000
    // ms margin, while the opening time itself does not.
    await expect.poll(shownTime).toBeLessThan(opened.getTime() - 50_000)
    // Kept as text, because the saved record must carry exactly the time shown in the form.
    const time = await onForm(page, 'maintain-time').inputValue()
    // the success toast of the picker's tap may still mask the form
    await toast(page, '请选择保养内容').waitFor({ state: 'hidden' })

    await onForm(page, 'maintain-item').first().click()
    expect(await onForm(page, 'maintain-item').first().getAttribute('data-selected')).toBe('1')
    // One character over the limit: 201 go in and 200 stay. The saved record is checked for the
    // same 200 further down.
    await onForm(page, 'maintain-remark').fill('备'.repeat(201))
    expect((await onForm(page, 'maintain-remark').inputValue()).length).toBe(200)

    // Counting from the present number keeps the check independent of objects stored earlier; two
    // photos must add exactly two.
    const before = (await ossObjects()).length
    await maintainForm(page).locator('input[type="file"]').setInputFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG_BYTES },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG_BYTES },
    ])
    await expect.poll(async () => (await ossObjects()).length, { timeout: 8000 }).toBe(before + 2)
    await page.waitForTimeout(500)
    await page.screenshot({ path: 'test-results/maintainForm-add.png' })

    await page.waitForTimeout(1050)
    await onForm(page, 'maintain-save').click()
    // The clock starts at the tap, so the time spent waiting for the toast counts towards the
    // 1,200 ms. If the toast took 300 ms, 900 ms remain; if it took longer than 1,200 ms, Math.max
    // turns the negative rest into 0.
    const shown = Date.now()
    await toast(page, '添加成功').waitFor()
    // still the form at 1,200 ms, the list by 2,500 ms
    await page.waitForTimeout(Math.max(0, 1200 - (Date.now() - shown)))
    expect(await maintainForm(page).count()).toBe(1)
    await maintainForm(page).waitFor({ state: 'detached', timeout: 2500 })

    // Sorting by creation time, newest first, makes the first record the one just saved.
    const saved = (await api('GET', '/fleetnova-car/carmaintain/page', { current: '1', size: '5', descs: 'create_time', clientSource: '2' }, token)).data.records[0]
    expect(saved).toMatchObject({ carId: vehicles[0].id, expenses: '88.5', mileage: '2100', maintainTime: time, maintainId: '3', maintainName: '电池检测', remark: '备'.repeat(200) })
    expect(saved.attachList).toHaveLength(2)
    expect(saved.attachList[0]).toMatchObject({ originalName: 'a.png', attachType: 1 })
    expect(saved.attachList[0].link).toMatch(/\/public\/car\/\d+\/.+\.png$/)
    await expect.poll(() => maintainCards(page).first().getAttribute('data-id')).toBe(saved.id)
    // Five cards mean that the list went back to its first page instead of putting the new card on
    // top of those already loaded.
    expect(await maintainCards(page).count()).toBe(5)
  })
})
