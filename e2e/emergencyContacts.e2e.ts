// Emergency contacts against the sim stack: the empty list, the add form's
// checks in order and a saved contact on the list, the limit of ten on both
// add controls.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { confirmPermission, noOverlays, openAsOwner, openScreen, phoneContext, pickRelation, screen, setRecords, showAgain, toast } from './kit'

/**
 * The tests go from an empty list through the add form to a full list on one shared page, so they
 * must run in order. The contacts are set in the simulator and reach the screen when it opens or
 * shows again, whereas the single contact of the second test is entered through the form. Toasts
 * tell which rule stopped a step, and the location hash tells which screen is on top.
 */
const LIST = 'pagesMy/views/emergencyContact'
const ADD = 'pagesMy/views/addEmergencyContact'

describe('emergency contacts', () => {
  let context: BrowserContext
  let page: Page

  // Several screens of one route can match, so the last in the document is taken as the one in
  // use.
  const list = () => screen(page, LIST).last()
  const top = (path: string) => screen(page, path).last()
  const topRoute = () => page.evaluate(() => location.hash)
  const toastShown = (text: string) => toast(page, text).waitFor({ timeout: 5000 })

  async function openList(): Promise<void> {
    await openScreen(page, '/' + LIST)
    await list().waitFor({ timeout: 10000 })
  }

  beforeAll(async () => {
    await noOverlays()
    // Emptied before the app opens, because the first test depends on having no contacts.
    await setRecords('contacts', [])
    context = await phoneContext()
    page = await openAsOwner(context)
    await confirmPermission(page)
  })

  afterAll(async () => {
    await context?.close()
  })

  it('without contacts shows the picture and both empty-state texts', async () => {
    await openList()
    const empty = list().locator('[data-testid="contacts-empty"]')
    await empty.waitFor({ timeout: 8000 })
    expect(await empty.textContent()).toContain('暂无紧急联系人')
    expect(await empty.textContent()).toContain('紧急事故速告警，短信直达紧急联系人')
    expect(await list().locator('[data-testid="contact-add"]').textContent()).toBe('添加紧急联系人')
    await page.screenshot({ path: 'test-results/emergencyEmpty.png' })
  })

  it('the add form checks phone, then name, then relation; a saved contact shows masked with its relation', async () => {
    await list().locator('[data-testid="contact-add"]').click()
    const add = top(ADD)
    await add.waitFor({ timeout: 8000 })
    const submit = () => add.locator('[data-testid="add-submit"]').click()
    // All three fields are still missing, yet only the phone message is expected, which shows that
    // the phone is checked first. Filling in one field at a time then uncovers the next check.
    await submit()
    await toastShown('请输入正确的手机号码')
    await add.locator('[data-testid="add-phone"] input').fill('13812345678')
    await page.waitForTimeout(1100)
    await submit()
    await toastShown('请输入联系人姓名')
    // the add screen takes five characters of a name
    await add.locator('[data-testid="add-name"] input').fill('林小明明明明')
    // Six characters were entered and five remain; the same five are expected on the list after
    // saving.
    expect(await add.locator('[data-testid="add-name"] input').inputValue()).toBe('林小明明明')
    await page.waitForTimeout(1100)
    await submit()
    await toastShown('请选择联系人关系')
    await add.locator('[data-testid="add-relation"]').click()
    await pickRelation(page, '朋友')
    expect(await add.locator('[data-testid="add-relation-name"]').textContent()).toBe('朋友')
    await page.screenshot({ path: 'test-results/emergencyAdd.png' })
    await page.waitForTimeout(1100)
    await submit()
    await toastShown('添加成功')
    // A successful save leaves the form by itself and returns to the list, which must then hold
    // the new contact.
    await expect.poll(topRoute, { timeout: 8000 }).toContain(LIST)
    const contact = list().locator('[data-testid="contact"]')
    await expect.poll(() => contact.count(), { timeout: 8000 }).toBe(1)
    // The first four and last four digits stay and the middle is replaced by three asterisks:
    // 13812345678 becomes 1381***5678.
    expect(await contact.locator('[data-testid="contact-phone"]').textContent()).toBe('1381***5678')
    expect(await contact.locator('[data-testid="contact-relation"]').textContent()).toBe('朋友')
    expect(await contact.locator('[data-testid="contact-name"]').textContent()).toBe('林小明明明')
    await page.screenshot({ path: 'test-results/emergencyList.png' })
  })

  it('with ten contacts both add controls answer "最多添加10位" and stay', async () => {
    // Exactly ten contacts, the limit itself. The padded index gives each its own eleven-digit
    // number, from 13900000000 to 13900000009.
    await setRecords('contacts', Array.from({ length: 10 }, (_, i) => ({ name: `联系人${i}`, relation: '4', phone: `1390000${String(i).padStart(4, '0')}` })))
    await showAgain(page)
    await expect.poll(() => list().locator('[data-testid="contact"]').count(), { timeout: 8000 }).toBe(10)
    // The list has two ways to add a contact, and the limit must hold for both.
    for (const control of ['contact-add', 'contact-add-tip']) {
      await list().locator(`[data-testid="${control}"]`).click()
      await toastShown('最多添加10位')
      // Leaves time for a wrongly opened form to change the hash before it is read.
      await page.waitForTimeout(300)
      expect(await topRoute()).toContain(LIST)
    }
  })
})
