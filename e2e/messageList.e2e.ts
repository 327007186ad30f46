// The message centre against the sim stack: paging five at a time, the
// first query without a type, folding at 41 characters, reading one message
// with the badge, tabs and read all, delete all on an empty list, select
// mode, and a reload after the app comes back from the background.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { confirmPermission, MESSAGE_LIST, MESSAGE_RECORDS, messageCards, messageIds, messageList, messageRecord, noOverlays, openAsOwner, openScreen, phoneContext, recordRequests, type SentRequest, setRecords, showAgain, storeField, toast } from './kit'

// The cases share one page and run in order. Read flags, the active tab and the recorded requests
// carry over from one case to the next, so moving or skipping a case changes the numbers expected
// after it.
describe('message centre', () => {
  let context: BrowserContext
  let page: Page
  let pages: SentRequest[]
  let reads: SentRequest[]
  let counts: SentRequest[]
  let readAlls: SentRequest[]
  let removeAlls: SentRequest[]

  const list = () => messageList(page)
  const cards = () => messageCards(page)
  const ids = () => messageIds(page)
  // A fixed pause that lets a tab change send its query before the newest recorded request is
  // inspected.
  const settle = () => page.waitForTimeout(600)

  // Holds the mouse for 500 ms at the centre of card i. The card is scrolled into view first
  // because its box is measured in viewport coordinates, and the mouse can only press what is on
  // screen.
  async function longPress(i: number): Promise<void> {
    await cards().nth(i).scrollIntoViewIfNeeded()
    const box = (await cards().nth(i).boundingBox())!
    // a masked toast would take the press
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.waitForTimeout(500)
    await page.mouse.up()
  }

  beforeAll(async () => {
    await noOverlays()
    // Status 1 is unread and 2 is read, so three of the seven start unread: the first, sixth and
    // seventh. Three carry type 2, which leaves four for the System tab. The cards appear in this
    // order, so the cases address them by index.
    await setRecords('messages', [
      messageRecord('第一条', { readStatus: 1 }),
      messageRecord('字'.repeat(40), { readStatus: 2 }),
      messageRecord('长'.repeat(41), { readStatus: 2, messageType: '2' }),
      messageRecord('第四条', { readStatus: 2 }),
      messageRecord('第五条', { readStatus: 2, messageType: '2' }),
      messageRecord('第六条', { readStatus: 1 }),
      messageRecord('第七条', { readStatus: 1, messageType: '2' }),
    ])
    context = await phoneContext()
    page = await openAsOwner(context)
    await confirmPermission(page)
    // The recorders start before the screen opens, otherwise its first query would be missed and
    // pages[0] would be a later one.
    pages = recordRequests(page, `${MESSAGE_RECORDS}/page`)
    reads = recordRequests(page, `${MESSAGE_RECORDS}/readMessage`)
    counts = recordRequests(page, `${MESSAGE_RECORDS}/countMessageUnReadNum`)
    readAlls = recordRequests(page, `${MESSAGE_RECORDS}/readAllMessage`)
    removeAlls = recordRequests(page, `${MESSAGE_RECORDS}/removeAll`)
    await openScreen(page, '/' + MESSAGE_LIST)
    await list().waitFor({ timeout: 10000 })
  })

  afterAll(async () => {
    // The context is still undefined if the setup failed before creating it, and the optional call
    // keeps that first error the one reported.
    await context?.close()
  })

  it('pages five at a time, the first query carrying no type', async () => {
    await expect.poll(() => cards().count(), { timeout: 8000 }).toBe(5)
    expect(pages[0].data).toMatchObject({ pushMode: 3, current: 1, size: 5, descs: 'create_time' })
    // The key itself must be absent. toMatchObject ignores extra keys, and a null type, which the
    // All tab sends when tapped, would be a different query.
    expect('messageType' in pages[0].data).toBe(false)
    await page.mouse.wheel(0, 4000)
    // The second page adds the remaining two records below the first five instead of replacing
    // them, hence 7.
    await expect.poll(() => cards().count(), { timeout: 8000 }).toBe(7)
    expect(pages[1].data.current).toBe(2)
    await page.screenshot({ path: 'test-results/messageList.png' })
  })

  it('folds only a content of more than 40 characters', async () => {
    // Cards 1 and 2 sit on either side of the limit: 40 characters show in full, 41 get the link
    // to expand.
    expect(await cards().nth(1).locator('[data-testid="message-more"]').count()).toBe(0)
    expect(await cards().nth(2).locator('[data-testid="message-more"]').textContent()).toContain('查看详情')
    await cards().nth(2).locator('[data-testid="message-more"]').click()
    await cards().nth(2).locator('[data-testid="message-collapse"]').waitFor()
    // Expanding must not count as reading. The exact zero holds because no case has tapped a card
    // body so far.
    expect(reads).toHaveLength(0)
  })

  it('an unread message is marked read, then the count sets the badge, with "已查看"', async () => {
    await page.waitForTimeout(1100)
    await cards().nth(0).click()
    await toast(page, '已查看').waitFor({ timeout: 5000 })
    // The request carries one bare id, not an array. The ids are read after the tap, so this also
    // relies on the card keeping its place at the top once read.
    expect(reads[0].data).toEqual({ ids: (await ids())[0] })
    expect(counts.length).toBeGreaterThan(0)
    // Three messages were seeded unread and this tap reads one, so 3 - 1 = 2.
    await expect.poll(() => storeField(page, 'unReadNum')).toBe(2)
    expect(await cards().nth(0).getAttribute('data-read')).toBe('1')
    expect(await cards().nth(0).locator('[data-testid="message-unread"]').count()).toBe(0)
  })

  it('the tabs filter by type: System 1, All null; read all on System covers type 1 and zeroes the badge', async () => {
    const tabs = list().locator('[data-testid="message-tabs"] .van-tab')
    await tabs.nth(1).click()
    await settle()
    // The last recorded query is the one that counts, because each earlier load or tab change left
    // its own entry in the array.
    expect(pages.at(-1)!.data.messageType).toBe(1)
    // Seven records minus the three seeded with type 2.
    await expect.poll(() => cards().count()).toBe(4)
    await page.waitForTimeout(600)
    await tabs.nth(0).click()
    await settle()
    // Tapping All sends an explicit null, while the first load leaves the key out. Both list all
    // types, but the two request forms are checked separately.
    expect(pages.at(-1)!.data.messageType).toBeNull()
    await page.waitForTimeout(600)
    // Back to System before reading all, since the active tab decides which types the request
    // names.
    await tabs.nth(1).click()
    await settle()
    await list().locator('[data-testid="message-read-all"]').click()
    const dialog = list().locator('[data-testid="confirm"]')
    await dialog.waitFor()
    expect(await dialog.textContent()).toContain('确定要一键读取所有吗?')
    // the badge's every value from here on: the back end's own count (the other
    // tab's unread message) may follow the zero within its next pass
    await page.evaluate(() => {
      // Reaches the running store through the mounted Vue app and Pinia's internal map of stores,
      // as the page exposes no handle of its own.
      const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$pinia._s.get('app')
      const w = window as unknown as { __unread: unknown[] }
      w.__unread = []
      // The sync flush runs the callback at each change. With batching, a zero overwritten within
      // the same tick would never be recorded. It must be in place before the confirm button is
      // clicked.
      store.$subscribe(() => w.__unread.push(store.unReadNum), { flush: 'sync' })
    })
    await dialog.locator('[data-testid="confirm-ok"]').click()
    await expect.poll(() => readAlls.length).toBe(1)
    // The type goes out as a string inside an array here, while the page query sends the number 1.
    expect(readAlls[0].data).toEqual({ messageTypes: ['1'] })
    // Looks for a zero anywhere in the history rather than at its end: the seventh message, of
    // type 2, is still unread, so a later count can raise the badge again.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __unread: unknown[] }).__unread.includes(0))).toBe(true)
  })

  it('in select mode a tap checks a card without opening or reading it', async () => {
    // Earlier cases already recorded a read, so the check below compares with this count and not
    // with zero.
    const before = reads.length
    await setRecords('messages', [messageRecord('未读一'), messageRecord('未读二')])
    // Changing the records behind the app does not alter the open list. Showing the app again
    // makes it load the two new ones.
    await showAgain(page)
    await expect.poll(() => cards().count(), { timeout: 8000 }).toBe(2)
    await longPress(0)
    await list().locator('[data-testid="message-select-bar"]').waitFor({ timeout: 3000 })
    await page.waitForTimeout(1100)
    await cards().nth(1).click()
    await expect.poll(() => cards().nth(1).locator('.van-checkbox__icon--checked').count()).toBe(1)
    expect(reads.length).toBe(before)
    // The tapped card must still be unread, which shows that the tap went to the checkbox and not
    // to the reading path.
    expect(await cards().nth(1).getAttribute('data-read')).toBe('0')
    await page.screenshot({ path: 'test-results/messageSelect.png' })
    // Leaves select mode so that the next case starts with ordinary cards.
    await list().locator('[data-testid="message-bar-cancel"]').click()
    expect(await list().locator('[data-testid="message-select-bar"]').count()).toBe(0)
  })

  it('a show after the background reloads page 1 on All; delete all on an empty list sends nothing', async () => {
    // Starts from a tab other than All, so that finding All active afterwards proves the reset.
    await list().locator('[data-testid="message-tabs"] .van-tab').nth(2).click()
    await settle()
    await setRecords('messages', [])
    // Counted after the pause, so the query of the tab tapped above is not taken for the reload.
    const before = pages.length
    await showAgain(page)
    await expect.poll(() => pages.length).toBe(before + 1)
    expect(pages.at(-1)!.data.current).toBe(1)
    // The reload has the form of a first load, with no type key, and not the null of a tap on All.
    expect('messageType' in pages.at(-1)!.data).toBe(false)
    expect(await list().locator('.van-tab--active').textContent()).toContain('全部')
    await list().locator('[data-testid="message-empty"]').waitFor({ timeout: 8000 })
    expect(await list().locator('[data-testid="message-empty"]').textContent()).toBe(':(还没收到信息哦')
    await list().locator('[data-testid="message-delete-all"]').click()
    await toast(page, '暂无可删除的消息').waitFor({ timeout: 5000 })
    expect(await list().locator('[data-testid="confirm"]').count()).toBe(0)
    // The recorder has run since the setup, so this covers the whole suite: no case may have sent
    // a delete.
    expect(removeAlls).toHaveLength(0)
  })
})
