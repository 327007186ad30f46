// The feedback form against the sim stack: what an untouched form sends, the
// scene kept across a type change, the 200-character cut, the checks of
// description and number, the photo limits and the saved attachment, the
// region row, a refused save, and view mode.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { confirmPermission, failNext, noOverlays, openAsOwner, openScreen, phoneContext, recordRequests, screen, setRecords, toast, type SentRequest, OWNER } from './kit'

const FORM = 'pagesMy/views/feedbackForm'
const SAVE = '/fleetnova-customer/customer/feedback/save'

// a PNG header, padded to the size asked for
const picture = (name: string, size: number) => {
  // The buffer is zero-filled and the eight header bytes are copied over its start, so the file
  // has exactly the requested size. A size below eight would cut the header short.
  const buffer = Buffer.alloc(size)
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(buffer)
  return { name, mimeType: 'image/png', buffer }
}

describe('feedback form', () => {
  let context: BrowserContext
  let page: Page
  // Filled by the recorder for the whole suite and not cleared between tests, so the indexes below
  // depend on the tests running in order.
  let saves: SentRequest[]

  const form = () => screen(page, FORM).last()
  const typeCard = (key: string) => form().locator(`[data-testid="feedback-type-card"][data-key="${key}"]`)
  const sceneChip = (key: string) => form().locator(`[data-testid="feedback-scene-chip"][data-key="${key}"]`)
  const desc = () => form().locator('[data-testid="feedback-desc"] textarea')
  const submit = async () => {
    // Waits until no toast is visible before tapping, so that a toast awaited afterwards belongs
    // to this submit and is not left over from an earlier one.
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await form().locator('[data-testid="feedback-submit"]').click()
  }

  async function openAdd(): Promise<void> {
    await openScreen(page, '/' + FORM + '?type=add')
    await form().waitFor({ timeout: 10000 })
    // The form element can exist before its type cards do, so the first card is awaited as the
    // sign that the form can be used.
    await typeCard('1').waitFor({ timeout: 8000 })
  }

  beforeAll(async () => {
    await noOverlays()
    context = await phoneContext()
    page = await openAsOwner(context)
    await confirmPermission(page)
    // Attached before the first form opens. Refused saves are recorded too, which the third test
    // relies on.
    saves = recordRequests(page, SAVE)
  })

  afterAll(async () => {
    await context?.close()
  })

  it('an untouched type and scene send 1 and 1; blanks are refused first', async () => {
    await openAdd()
    // The contact number starts as the owner's own phone without being typed.
    expect(await form().locator('[data-testid="feedback-phone-value"]').textContent()).toBe(OWNER.phone)
    expect(await typeCard('1').getAttribute('data-on')).toBe('1')
    await desc().fill('   ')
    await submit()
    await toast(page, '请输入反馈描述').waitFor({ timeout: 5000 })
    // The toast alone would not prove that the blank description stayed local; the empty recording
    // shows that no save was sent.
    expect(saves).toHaveLength(0)
    await desc().fill('蓝牙连接慢')
    await page.screenshot({ path: 'test-results/feedbackForm.png' })
    await submit()
    await toast(page, '保存成功').waitFor({ timeout: 5000 })
    // The untouched defaults go out as the numbers 1 and 1, whereas tapped choices go out as
    // strings, as '3' and '2' in the next test. toMatchObject compares types too, so the two forms
    // are not interchangeable here.
    expect(saves[0].data).toMatchObject({ problemType: 1, happenScene: 1, content: '蓝牙连接慢', customerTel: OWNER.phone, customerAttachList: [], provinceName: '', cityName: '', districtName: '' })
  })

  it('type 1, scene 2, then type 3 sends scene 2; 250 pasted characters keep 200', async () => {
    await openAdd()
    // The scene is picked while type 1 is showing its chips. Switching to type 3 removes the chips
    // but must leave the choice in place, as the sent happenScene of '2' confirms.
    await sceneChip('2').click()
    await typeCard('3').click()
    expect(await sceneChip('2').count()).toBe(0)
    await desc().fill('字'.repeat(250))
    // Of 250 characters 200 stay in the field, so the cut happens on input. The counter and the
    // sent content are checked against the same 200.
    expect(await desc().inputValue()).toHaveLength(200)
    expect(await form().locator('[data-testid="feedback-count"]').textContent()).toBe('200/200')
    await submit()
    // Two saves in total: one from the previous test and this one, found at index 1.
    await expect.poll(() => saves.length, { timeout: 5000 }).toBe(2)
    expect(saves[1].data).toMatchObject({ problemType: '3', happenScene: '2' })
    expect(saves[1].data.content).toHaveLength(200)
  })

  it('a bad number keeps the dialog; photos stop at four, refuse 3,145,730 bytes and a saved one is sent; the region row fills; a refused save keeps the input', async () => {
    await openAdd()
    await desc().fill('刹车异响')
    await form().locator('[data-testid="feedback-phone"]').click()
    const dialog = page.locator('[data-testid="feedback-phone-dialog"]')
    await dialog.locator('input').fill('12012345678')
    await dialog.locator('.van-dialog__confirm').click()
    await toast(page, '请输入正确的手机号码').waitFor({ timeout: 5000 })
    expect(await dialog.isVisible()).toBe(true)
    // The dialog stayed open after the refusal, so a valid number can be typed straight over the
    // bad one.
    await dialog.locator('input').fill('13912345678')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => form().locator('[data-testid="feedback-phone-value"]').textContent()).toBe('13912345678')

    // A function, so the file input is looked up again for each upload instead of being held
    // across renders.
    const input = () => form().locator('[data-testid="oss-upload"] input[type="file"]')
    // Without a capture attribute the phone is not sent straight to the camera, and multiple lets
    // several photos be picked at once.
    expect(await input().getAttribute('capture')).toBeNull()
    expect(await input().getAttribute('multiple')).not.toBeNull()
    // 3 MB is 3 × 1024 × 1024 = 3,145,728 bytes. The limit tested lies one byte above that:
    // 3,145,729 is accepted below and 3,145,730 is refused.
    await input().setInputFiles(picture('big.png', 3_145_730))
    await toast(page, '图片最大3MB').waitFor({ timeout: 5000 })
    await input().setInputFiles(picture('edge.png', 3_145_729))
    await expect.poll(() => form().locator('.van-uploader__preview').count(), { timeout: 8000 }).toBe(1)
    // The refused picture left no preview, so the accepted one plus these three make four.
    await input().setInputFiles([picture('b.png', 2000), picture('c.png', 2000), picture('d.png', 2000)])
    await expect.poll(() => form().locator('.van-uploader__preview').count(), { timeout: 8000 }).toBe(4)
    // no fifth: the add tile is hidden
    expect(await form().locator('.van-uploader__upload').isVisible()).toBe(false)
    // The uploader lays a mask over a photo while it is uploading or after it has failed. Waiting
    // for zero masks means that the four uploads have finished and can be sent with the form.
    await expect.poll(() => form().locator('.van-uploader__preview .van-uploader__mask').count(), { timeout: 10000 }).toBe(0)

    expect(await form().locator('[data-testid="feedback-region-value"]').textContent()).toBe('')
    await form().locator('[data-testid="feedback-region"]').click()
    const picker = page.locator('.picker-kit:visible')
    // The third column is the last level of the region. Confirming before it has items could
    // return a region without a district.
    await picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item').first().waitFor({ timeout: 8000 })
    await page.waitForTimeout(300)
    await picker.locator('[data-testid="picker-confirm"]').click()
    // Three non-empty parts joined by commas, whatever region the picker happens to start on.
    await expect.poll(() => form().locator('[data-testid="feedback-region-value"]').textContent()).toMatch(/^[^,]+,[^,]+,[^,]+$/)
    await page.screenshot({ path: 'test-results/feedbackFormFilled.png', fullPage: true })

    await failNext(SAVE)
    // Taken before the refused attempt, so that attempt lands at index before and the successful
    // retry at before + 1.
    const before = saves.length
    await submit()
    await page.locator('.app-modal .van-dialog__confirm').click({ timeout: 5000 })
    // After the refusal the description and the four photos must survive, since the retry sends
    // them without filling in anything again.
    expect(await desc().inputValue()).toBe('刹车异响')
    expect(await form().locator('.van-uploader__preview').count()).toBe(4)
    // Leaves more than a second between the two taps on submit, so that the retry is not taken for
    // a repeat of the first.
    await page.waitForTimeout(1100)
    await submit()
    await toast(page, '保存成功').waitFor({ timeout: 5000 })
    const sent = saves[before + 1].data
    expect(sent.customerTel).toBe('13912345678')
    expect(sent.customerAttachList).toHaveLength(4)
    // The photos keep the order in which they were added, so the first attachment is the one just
    // under the size limit.
    expect(sent.customerAttachList[0]).toMatchObject({ originalName: 'edge.png', attachCategory: 1, businessType: 1 })
    // The chain yields a truthy value when province, city and district are each filled.
    expect(sent.provinceName && sent.cityName && sent.districtName).toBeTruthy()
  })

  it('view mode shows the record read-only, without submit', async () => {
    // The id returned for the seeded record goes into the address, so view mode loads that record
    // from the backend.
    const [id] = await setRecords('feedback', [
      { problemType: '1', happenScene: '3', content: '已发送的反馈', customerTel: '13700000000', provinceName: '上海市', cityName: '上海市', districtName: '黄浦区', customerAttachList: [{ id: 'a1', link: 'data:image/png;base64,iVBORw0KGgo=' }] },
    ])
    await openScreen(page, `/${FORM}?type=view&id=${id}&status=1`)
    await expect.poll(() => form().locator('[data-testid="feedback-form"]').getAttribute('data-mode'), { timeout: 8000 }).toBe('view')
    await expect.poll(() => desc().inputValue(), { timeout: 8000 }).toBe('已发送的反馈')
    expect(await form().locator('[data-testid="feedback-submit"]').count()).toBe(0)
    expect(await desc().getAttribute('readonly')).not.toBeNull()
    expect(await form().locator('[data-testid="feedback-region-value"]').textContent()).toBe('上海市,上海市,黄浦区')
    // The tap must have no effect: card 1, from the record's problemType, stays the marked one.
    await typeCard('3').click()
    expect(await typeCard('1').getAttribute('data-on')).toBe('1')
    // The single attachment is shown as a preview, with neither the add tile nor a delete button
    // beside it.
    await expect.poll(() => form().locator('.van-uploader__preview').count()).toBe(1)
    expect(await form().locator('.van-uploader__upload').isVisible()).toBe(false)
    expect(await form().locator('.van-uploader__preview-delete').count()).toBe(0)
    await form().locator('[data-testid="feedback-region"]').click()
    // Gives a wrongly opened picker time to appear; counting at once could pass before it is
    // drawn.
    await page.waitForTimeout(300)
    expect(await page.locator('.picker-kit:visible').count()).toBe(0)
  })
})
