// Deleting in the message centre on a list that has messages: "删除已选"
// without a selection asks for one, with one sends the ids joined by ","
// and reloads; "全部删除" removes the shown type; the badge follows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { confirmPermission, longPressOn, MESSAGE_LIST, MESSAGE_RECORDS, messageCards, messageIds, messageList, messageRecord, noOverlays, openAsOwner, openScreen, phoneContext, recordRequests, type SentRequest, setRecords, storeField, toast } from './kit'

// The tests pass state along: the first leaves select mode on with nothing chosen, the second
// deletes two of the four messages, and the third clears the two that remain.
describe('deleting messages', () => {
  let context: BrowserContext
  let page: Page
  // These lists grow while the page sends requests. The tests read their length to see whether
  // something was sent, and the entries to see what.
  let pages: SentRequest[]
  let removes: SentRequest[]
  let removeAlls: SentRequest[]

  const list = () => messageList(page)
  const cards = () => messageCards(page)
  const ids = () => messageIds(page)
  const noToast = () => expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)

  // Waits for earlier toasts to go first, so that none is in the way of the long press.
  async function enterSelectMode(): Promise<void> {
    await noToast()
    await longPressOn(page, cards().first(), list().locator('[data-testid="message-select-bar"]'))
  }

  // The text is checked before the confirming tap, so a wrong dialog fails the test before
  // anything is deleted.
  async function confirm(text: string): Promise<void> {
    const dialog = list().locator('[data-testid="confirm"]')
    await dialog.waitFor()
    expect(await dialog.textContent()).toContain(text)
    await dialog.locator('[data-testid="confirm-ok"]').click()
  }

  beforeAll(async () => {
    await noOverlays()
    // Two unread messages, a read one and one of type 2. After the unread pair is deleted, the
    // badge still counts 报警四, hence the 1 expected later.
    await setRecords('messages', [messageRecord('未读一'), messageRecord('未读二'), messageRecord('已读三', { readStatus: 2 }), messageRecord('报警四', { messageType: '2' })])
    context = await phoneContext()
    page = await openAsOwner(context)
    await confirmPermission(page)
    // The recorders are attached before the list opens, so its first load is recorded as well.
    pages = recordRequests(page, `${MESSAGE_RECORDS}/page`)
    removes = recordRequests(page, `${MESSAGE_RECORDS}/remove`)
    removeAlls = recordRequests(page, `${MESSAGE_RECORDS}/removeAll`)
    await openScreen(page, '/' + MESSAGE_LIST)
    await cards().nth(3).waitFor({ timeout: 10_000 })
  })

  afterAll(async () => {
    await context?.close()
  })

  it('"删除已选" without a selection asks for one and sends nothing', async () => {
    await enterSelectMode()
    await list().locator('[data-testid="message-bar-delete-selected"]').click()
    await toast(page, '请选择至少一条数据').waitFor({ timeout: 5000 })
    // The request for a selection comes in place of the confirm dialog, not after it.
    expect(await list().locator('[data-testid="confirm"]').count()).toBe(0)
    expect(removes).toHaveLength(0)
  })

  it('"删除已选" sends the chosen ids joined by ",", says "删除成功", reloads, and the badge follows', async () => {
    // The ids are noted before deleting, since they can no longer be read from the page
    // afterwards.
    const [first, second] = await ids()
    // taps on cards count once a second: tap the second until it shows checked
    const checked = (i: number) => cards().nth(i).locator('.van-checkbox__icon--checked').count()
    await cards().nth(0).click()
    await expect.poll(() => checked(0)).toBe(1)
    await expect
      .poll(async () => {
        // Looks before tapping, so that a card whose tap has already counted is not tapped again.
        if (!(await checked(1))) await cards().nth(1).click()
        return checked(1)
      }, { timeout: 5000 })
      .toBe(1)
    // Tapping the second card must not have cleared the first.
    expect(await checked(0)).toBe(1)
    await noToast()
    // Taken just before the deletion, so that any page request beyond this number is the reload.
    const reloads = pages.length
    await list().locator('[data-testid="message-bar-delete-selected"]').click()
    await confirm('确定删除所选内容吗?')
    await expect.poll(() => removes.length).toBe(1)
    expect(removes[0].data).toEqual({ ids: `${first},${second}` })
    await toast(page, '删除成功').waitFor({ timeout: 5000 })
    await expect.poll(() => pages.length).toBeGreaterThan(reloads)
    // The reload has to ask for page 1 again, not for the page after the last one loaded.
    expect(pages.at(-1)!.data.current).toBe(1)
    await expect.poll(() => ids()).not.toContain(first)
    expect(await ids()).not.toContain(second)
    expect(await cards().count()).toBe(2)
    expect(await list().locator('[data-testid="message-select-bar"]').count()).toBe(0)
    // the two deleted were the unread ones: the back end's count comes to the badge
    await expect.poll(() => storeField(page, 'unReadNum'), { timeout: 10_000 }).toBe(1)
  })

  it('"全部删除" removes the shown type, empties the list and zeroes the badge', async () => {
    // The deletion before ended select mode, so it has to be entered again.
    await enterSelectMode()
    await noToast()
    await list().locator('[data-testid="message-bar-delete-all"]').click()
    await confirm('确定删除所有内容吗?')
    await expect.poll(() => removeAlls.length).toBe(1)
    // The shown list covers both message types, so both are sent, and the alarm goes together with
    // the ordinary message.
    expect(removeAlls[0].data).toEqual({ messageTypes: ['1', '2'] })
    await list().locator('[data-testid="message-empty"]').waitFor({ timeout: 8000 })
    expect(await cards().count()).toBe(0)
    // Read once without polling: by the time the list shows as empty, the badge must already be 0.
    expect(await storeField(page, 'unReadNum')).toBe(0)
    expect(await list().locator('[data-testid="message-select-bar"]').count()).toBe(0)
  })
})
