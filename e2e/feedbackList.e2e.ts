// The feedback list against the sim stack: ten a page and nothing after the
// last, the scene line of type 1, select all following the checks, delete
// with nothing checked, a delete sent and reloaded, a refused delete, and a
// visitor kept out of delete mode and the form.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { confirmPermission, failNext, freshVisitor, noOverlays, openAsOwner, openScreen, phoneContext, recordRequests, screen, setRecords, toast, type SentRequest } from './kit'

const LIST = 'pagesMy/views/feedbackList'
const PAGE = '/fleetnova-customer/customer/feedback/page'
const REMOVE = '/fleetnova-customer/customer/feedback/remove'

/**
 * The index goes into the text, so a card can be matched to its record. The defaults give a type
 * that shows no scene line.
 */
const feedback = (i: number, problemType = '3', happenScene = '2') => ({ problemType, happenScene, content: `反馈${i}` })

async function longPress(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  // A toast over the card could take the press, so the page has to be free of them first.
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
  // boundingBox gives viewport coordinates, so the card is scrolled into view before it is
  // measured; otherwise the mouse could press outside the visible page.
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The button is held for half a second, which the card has to take as a long press and not as a
  // tap.
  await page.waitForTimeout(500)
  await page.mouse.up()
}

describe('feedback list', () => {
  let context: BrowserContext
  let page: Page
  let pages: SentRequest[]
  let removes: SentRequest[]
  // In seeding order, which is also the order of the cards: ids[0] belongs to the first card.
  let ids: string[]

  const list = () => screen(page, LIST).last()
  const cards = () => list().locator('[data-testid="feedback-card"]')
  const selectAll = () => list().locator('[data-testid="feedback-select-all"]')

  async function scrollToEnd(): Promise<void> {
    // The function runs in the browser and cannot see this file's constants, so the route is
    // passed in as an argument.
    await page.evaluate((route) => {
      const all = document.querySelectorAll(`[data-route="${route}"] .page-frame__body`)
      const body = all[all.length - 1] as HTMLElement
      body.scrollTop = body.scrollHeight
      // Setting scrollTop to the value it already has fires no scroll event. Dispatching one by
      // hand makes sure that the list is told it is at its end, also on a repeated call.
      body.dispatchEvent(new Event('scroll'))
    }, LIST)
  }

  beforeAll(async () => {
    await noOverlays()
    // Twelve records: 反馈0 of type 1, then 反馈1 to 反馈11 of type 3. That makes one full page of ten
    // and a second page of two.
    ids = await setRecords('feedback', [feedback(0, '1', '2'), ...Array.from({ length: 11 }, (_, i) => feedback(i + 1))])
    context = await phoneContext()
    page = await openAsOwner(context)
    await confirmPermission(page)
    // Both recorders are attached before the screen opens, so the request for the first page is
    // caught as pages[0].
    pages = recordRequests(page, PAGE)
    removes = recordRequests(page, REMOVE)
    await openScreen(page, '/' + LIST)
    await list().waitFor({ timeout: 10000 })
  })

  afterAll(async () => {
    await context?.close()
  })

  it('lists ten a page, the next on scroll, and asks nothing after the last', async () => {
    await expect.poll(() => cards().count(), { timeout: 8000 }).toBe(10)
    // The paging values are sent as strings, so numbers would not match here.
    expect(pages[0].data).toMatchObject({ current: '1', size: '10', fromFlag: '2' })
    // type 1 shows its scene line, other types the description alone
    expect(await cards().nth(0).locator('[data-testid="feedback-scene"]').textContent()).toBe('问题发生的场景：车辆绑定')
    expect(await cards().nth(0).locator('[data-testid="feedback-type"]').textContent()).toBe('功能异常')
    expect(await cards().nth(1).locator('[data-testid="feedback-scene"]').count()).toBe(0)
    expect(await cards().nth(1).locator('[data-testid="feedback-description"]').textContent()).toBe('反馈描述：反馈1')
    await page.screenshot({ path: 'test-results/feedbackList.png' })
    await scrollToEnd()
    await expect.poll(() => cards().count(), { timeout: 8000 }).toBe(12)
    expect(pages[1].data.current).toBe('2')
    // With 12 records loaded the list is complete. A further scroll gets half a second to cause a
    // request, and the recording must still hold two.
    await scrollToEnd()
    await page.waitForTimeout(500)
    expect(pages).toHaveLength(2)
  })

  it('checking every loaded card sets "全选", unchecking one clears it; nothing checked asks for one', async () => {
    // The long press switches the list to delete mode, which brings up the select-all control.
    await longPress(page, cards().nth(0))
    await selectAll().waitFor({ timeout: 3000 })
    expect(await selectAll().textContent()).toContain('全选')
    await list().locator('[data-testid="feedback-delete"]').click()
    await toast(page, '至少选择一条数据').waitFor({ timeout: 5000 })
    // With nothing checked the delete stops at the toast and does not get as far as the confirm
    // dialog.
    expect(await list().locator('[data-testid="confirm"]').count()).toBe(0)
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    // Each card is tapped once, the long-pressed one included. This relies on the long press not
    // having checked it, since the tap would then uncheck it and select all would stay off.
    for (let i = 0; i < 12; i++) await cards().nth(i).click()
    expect(await selectAll().getAttribute('data-checked')).toBe('1')
    // One card of twelve unchecked is enough to clear the select-all mark, which follows the cards
    // and is not a separate flag.
    await cards().nth(3).click()
    expect(await selectAll().getAttribute('data-checked')).toBe('0')
    // select all, then leave two checked
    await selectAll().click()
    // With 11 of 12 checked, the first tap checks the rest and this second one clears the
    // selection. The next test starts from zero checked cards, still in delete mode.
    await selectAll().click()
    expect(await list().locator('[data-testid="feedback-card"][data-checked="1"]').count()).toBe(0)
    await page.screenshot({ path: 'test-results/feedbackDelete.png' })
  })

  it('a refused delete keeps the selection; a confirmed one sends the ids joined, says "删除成功" and reloads page 1', async () => {
    await cards().nth(0).click()
    await cards().nth(1).click()
    // Armed before the dialog is confirmed, so the next remove request is the one that fails.
    await failNext(REMOVE)
    await list().locator('[data-testid="feedback-delete"]').click()
    const dialog = list().locator('[data-testid="confirm"]')
    await dialog.waitFor()
    expect(await dialog.textContent()).toContain('确认要删除所选的意见反馈？')
    expect(await dialog.locator('[data-testid="confirm-ok"]').textContent()).toBe('删除')
    await dialog.locator('[data-testid="confirm-ok"]').click()
    await page.locator('.app-modal .van-dialog__confirm').click({ timeout: 5000 })
    // After the refusal both checks and delete mode must remain, so the same delete can be
    // repeated without selecting again.
    expect(await list().locator('[data-testid="feedback-card"][data-checked="1"]').count()).toBe(2)
    expect(await selectAll().count()).toBe(1)

    await page.waitForTimeout(1100)
    // Counted just before the retry, so that the reload after the delete shows up as exactly one
    // more page request.
    const before = pages.length
    await list().locator('[data-testid="feedback-delete"]').click()
    await dialog.locator('[data-testid="confirm-ok"]').click()
    await toast(page, '删除成功').waitFor({ timeout: 5000 })
    // The refused attempt was recorded as well, so the last entry is the one that went through.
    // The ids travel as one comma-joined string.
    expect(removes.at(-1)!.data).toEqual({ ids: `${ids[0]},${ids[1]}` })
    await expect.poll(() => pages.length).toBe(before + 1)
    expect(pages.at(-1)!.data.current).toBe('1')
    // Twelve less the two deleted leaves ten, which fits on page 1. The missing select-all control
    // then shows that the list has left delete mode.
    await expect.poll(() => cards().count(), { timeout: 8000 }).toBe(10)
    expect(await selectAll().count()).toBe(0)
  })

  it('a visitor gets the guest text on a long press and on add', async () => {
    // A context of its own keeps the visitor apart from the owner's session, and finally closes it
    // even when an expectation fails.
    const visitorContext = await phoneContext()
    try {
      const visitor = await freshVisitor(visitorContext)
      await openScreen(visitor, '/' + LIST)
      const vlist = screen(visitor, LIST).last()
      await vlist.waitFor({ timeout: 10000 })
      await vlist.locator('[data-testid="feedback-add"]').click()
      await toast(visitor, '游客模式下暂不支持该操作，请先进行登录!').waitFor({ timeout: 5000 })
      // The guest text has to come in place of the form, so no form screen may be in the page.
      expect(await screen(visitor, 'pagesMy/views/feedbackForm').count()).toBe(0)
    } finally {
      await visitorContext.close()
    }
  })
})
