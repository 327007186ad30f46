// One emergency contact's detail against the sim stack: the edits of name,
// phone and relation with their checks, the handed record read only once, a
// refused edit, delete.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { confirmPermission, failNext, lastModal, noOverlays, openAsOwner, openScreen, phoneContext, pickRelation, readStored, screen, setRecords, toast } from './kit'

/**
 * Kept without a leading slash because screen() is given the path in this form; openList adds the
 * slash for openScreen.
 */
const LIST = 'pagesMy/views/emergencyContact'
const DETAIL = 'pagesMy/views/emergencyDetail'

describe('emergency contact detail', () => {
  let context: BrowserContext
  let page: Page

  // Looked up afresh on each call, with last() picking the newest match if more than one copy of
  // the screen is in the page.
  const list = () => screen(page, LIST).last()
  const top = (path: string) => screen(page, path).last()
  const topRoute = () => page.evaluate(() => location.hash)
  const toastShown = (text: string) => toast(page, text).waitFor({ timeout: 5000 })

  async function openList(): Promise<void> {
    await openScreen(page, '/' + LIST)
    await list().waitFor({ timeout: 10000 })
  }

  // The contacts are emptied before the app opens, and the one context and page made here serve
  // both tests. The tests build on each other: the second deletes the contact on the detail that
  // the first leaves open.
  beforeAll(async () => {
    await noOverlays()
    await setRecords('contacts', [])
    context = await phoneContext()
    page = await openAsOwner(context)
    await confirmPermission(page)
  })

  afterAll(async () => {
    await context?.close()
  })

  it('the detail edits name, phone and relation, checks each, and reads the handed record only once', async () => {
    // Relation is stored as a code and shown as a label: the seeded '1' has to appear as 父母 below.
    await setRecords('contacts', [{ name: '陈', relation: '1', phone: '13700137000' }])
    await openList()
    await expect.poll(() => list().locator('[data-testid="contact"]').count(), { timeout: 8000 }).toBe(1)
    await list().locator('[data-testid="contact"]').click()
    const detail = top(DETAIL)
    await detail.waitFor({ timeout: 8000 })
    await expect.poll(() => detail.locator('[data-testid="detail-relation"] .van-cell__value').textContent()).toBe('父母')
    // Checked after the relation has rendered, when the detail must already have taken the record.
    // The hand-over slot is then blank while the detail still shows the data, so a second read of
    // the slot would find nothing.
    expect(await readStored(page, 'tempData')).toBe('')
    expect(await detail.locator('[data-testid="detail-phone"] .van-cell__value').textContent()).toBe('13700137000')

    const dialog = page.locator('[data-testid="detail-dialog"]')
    // Name and phone are edited through this same dialog. The locator resolves at each use, so it
    // stays valid when the dialog closes and opens for the other field.
    const input = dialog.locator('input')
    // blanks are refused with the dialog kept open
    await detail.locator('[data-testid="detail-name"]').click()
    // Spaces alone count as blank, so the value has to be trimmed before the emptiness check.
    await input.fill('   ')
    await dialog.locator('.van-dialog__confirm').click()
    await toastShown('名称不能为空')
    expect(await dialog.isVisible()).toBe(true)
    // eleven characters in the detail
    await input.fill('一二三四五六七八九十壹拾')
    // Twelve characters were typed and the input holds eleven: the final 拾 is cut on entry, before
    // confirm is pressed.
    expect(await input.inputValue()).toBe('一二三四五六七八九十壹')
    await dialog.locator('.van-dialog__confirm').click()
    await toastShown('编辑成功')
    await expect.poll(() => detail.locator('[data-testid="detail-name"] .van-cell__value').textContent()).toBe('一二三四五六七八九十壹')

    await detail.locator('[data-testid="detail-phone"]').click()
    // Eleven digits starting with 1, yet refused, while 13512345678 passes below. The check
    // therefore looks at the digits after the first, not at the length alone.
    await input.fill('12012345678')
    await dialog.locator('.van-dialog__confirm').click()
    await toastShown('请输入正确的手机号码')
    expect(await dialog.isVisible()).toBe(true)
    // The refused dialog is still open, so the number is corrected in place without tapping the
    // row again.
    await input.fill('13512345678')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => detail.locator('[data-testid="detail-phone"] .van-cell__value').textContent()).toBe('13512345678')

    await detail.locator('[data-testid="detail-relation"]').click()
    await pickRelation(page, '子女')
    await expect.poll(() => detail.locator('[data-testid="detail-relation"] .van-cell__value').textContent()).toBe('子女')
    await page.screenshot({ path: 'test-results/emergencyDetail.png' })

    // a refused update changes nothing shown
    await failNext('/fleetnova-customer/customeremergencycontact/update')
    await detail.locator('[data-testid="detail-name"]').click()
    await input.fill('王')
    await dialog.locator('.van-dialog__confirm').click()
    // The refusal arrives as a modal, which has to be confirmed before the screen behind it is
    // read.
    await page.locator('.app-modal').waitFor({ timeout: 5000 })
    await page.locator('.app-modal .van-dialog__confirm').click()
    // The name is still the eleven characters saved earlier, not 王, so the row must change after a
    // successful update and not on confirm.
    expect(await detail.locator('[data-testid="detail-name"] .van-cell__value').textContent()).toBe('一二三四五六七八九十壹')
  })

  it('delete asks first, then says "删除成功" and goes back to the list', async () => {
    // No screen is opened here: this is the detail left showing by the test before, and running
    // this test alone would find nothing to tap.
    const detail = top(DETAIL)
    await page.waitForTimeout(1100)
    await detail.locator('[data-testid="detail-delete"]').click()
    await page.locator('.app-modal').waitFor({ timeout: 5000 })
    expect(await lastModal(page)).toEqual({ title: '提示', message: '确认是否删除该联系人' })
    await page.locator('.app-modal .van-dialog__confirm').click()
    await toastShown('删除成功')
    await expect.poll(topRoute, { timeout: 8000 }).toContain(LIST)
    // The single seeded contact is gone, so the list has to show its empty state, which also
    // proves that it no longer shows the old record.
    await list().locator('[data-testid="contacts-empty"]').waitFor({ timeout: 8000 })
  })
})
