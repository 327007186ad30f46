// Photos of the maintenance form: images only and at most three; a file over
// the object store's 10 MiB is refused there, "上传失败", and is not saved.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { PNG_BYTES, api, goBack, maintainCards, maintainForm, maintainList, onForm, openMaintainList, ossObjects, ownerOnHome, phoneContext, toast } from './kit'

// The two tests share one page and one login. Each opens a form of its own, and the first must
// leave it with goBack so that the list's add can be tapped again by the second.
describe('maintenance form photos', () => {
  let context: BrowserContext
  let page: Page
  let token = ''
  // The locators are functions because page is assigned in beforeAll, after these lines have run.
  const input = () => maintainForm(page).locator('input[type="file"]')
  const previews = () => maintainForm(page).locator('.van-uploader__preview')
  const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG_BYTES })

  async function openAdd(): Promise<void> {
    // the add ignores taps within 1,000 ms of the last
    await page.waitForTimeout(1050)
    await maintainList(page).locator('[data-testid="maintain-add"]').click()
    await maintainForm(page).waitFor()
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
    await context?.close()
  })

  it('a non-image and a fourth photo are not taken', async () => {
    await openAdd()
    // The store may already hold objects, so the test measures growth from this count, not a fixed
    // total.
    const before = (await ossObjects()).length
    // One pick mixes an image with a text file. The count must rise by 1, not 2, so the bad file
    // is dropped without losing the good one.
    await input().setInputFiles([png('a.png'), { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') }])
    await expect.poll(async () => (await ossObjects()).length, { timeout: 8000 }).toBe(before + 1)
    await input().setInputFiles([png('b.png'), png('c.png'), png('d.png')])
    // One photo is in, so b and c fill the grid to three and d is left out: before + 3, not before
    // + 4.
    await expect.poll(async () => (await ossObjects()).length, { timeout: 8000 }).toBe(before + 3)
    // The poll stops as soon as three objects are there. The pause gives a late fourth upload time
    // to show before the counts are read again.
    await page.waitForTimeout(500)
    expect(await previews().count()).toBe(3)
    // a full grid offers no more picking
    expect(await maintainForm(page).locator('.van-uploader__upload').isVisible()).toBe(false)
    expect((await ossObjects()).length).toBe(before + 3)
    await page.screenshot({ path: 'test-results/maintainForm-photos.png' })
    await goBack(page)
    await maintainForm(page).waitFor({ state: 'detached' })
  })

  it('a file over 10 MiB: "上传失败", and the saved record has no attachment', async () => {
    await openAdd()
    const before = (await ossObjects()).length
    // The buffer is the PNG bytes followed by 10 * 1024 * 1024 = 10485760 zero bytes, so it
    // exceeds 10 MiB by exactly the length of PNG_BYTES.
    await input().setInputFiles([{ name: 'big.png', mimeType: 'image/png', buffer: Buffer.concat([PNG_BYTES, Buffer.alloc(10 * 1024 * 1024)]) }])
    await toast(page, '上传失败').waitFor({ timeout: 10_000 })
    expect((await ossObjects()).length).toBe(before)
    await toast(page, '上传失败').waitFor({ state: 'hidden' })

    await onForm(page, 'maintain-car-row').click()
    await page.locator('.picker-kit:visible [data-testid="picker-confirm"]').click()
    // The field fills some time after the picker is confirmed, and saving before that would send a
    // form without a vehicle.
    await expect.poll(() => onForm(page, 'maintain-car').inputValue()).not.toBe('')
    await onForm(page, 'maintain-expenses').fill('10')
    await onForm(page, 'maintain-mileage').fill('')
    await onForm(page, 'maintain-save').click()
    await toast(page, '添加成功').waitFor()
    await maintainForm(page).waitFor({ state: 'detached', timeout: 4000 })
    // Sorting by create_time descending puts the record just saved at index 0. This holds as long
    // as nothing else adds a record in between.
    const newest = (await api('GET', '/fleetnova-car/carmaintain/page', { current: '1', size: '5', descs: 'create_time', clientSource: '2' }, token)).data.records[0]
    // toMatchObject ignores other fields of the record, but an array must match in length too, so
    // a single attachment would fail this.
    expect(newest).toMatchObject({ expenses: '10', mileage: '', attachList: [] })
  })
})
