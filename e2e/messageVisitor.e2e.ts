// The message centre for a visitor: every action and the long press answer
// with the guest text and send nothing; a long message still expands.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { freshVisitor, noOverlays, openScreen, phoneContext, recordRequests, screen, setRecordsOf, storeField, toast, type SentRequest } from './kit'

const LIST = 'pagesMy/views/messageList'
const GUEST = '游客模式下暂不支持该操作，请先进行登录!'

describe('message centre for a visitor', () => {
  let context: BrowserContext
  let page: Page
  let sent: SentRequest[]

  const list = () => screen(page, LIST).last()
  const cards = () => list().locator('[data-testid="message-card"]')
  // Waits for the guest text and then for it to vanish. Without the second wait the next action
  // could pass on the toast left by the one before.
  const guestToast = async () => {
    await toast(page, GUEST).waitFor({ timeout: 5000 })
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
  }

  beforeAll(async () => {
    await noOverlays()
    context = await phoneContext()
    page = await freshVisitor(context)
    // The records belong to a user id that exists only once the visitor session does, so they are
    // seeded after the app opens but before the message screen loads its list.
    const user = await storeField<Record<string, any>>(page, 'loginUser')
    // 41 characters is one past the length shown in full, which gives the last case something to
    // expand.
    await setRecordsOf(String(user.user_id), 'messages', [{ content: '长'.repeat(41), readStatus: 2 }])
    sent = recordRequests(page, '/carmarketingmessagerecord/readAllMessage')
    await openScreen(page, '/' + LIST)
    await list().waitFor({ timeout: 10000 })
    await cards().first().waitFor({ timeout: 8000 })
  })

  afterAll(async () => {
    await context?.close()
  })

  it('clear unread, delete all and the long press give the guest text; nothing is asked', async () => {
    await list().locator('[data-testid="message-read-all"]').click()
    await guestToast()
    await list().locator('[data-testid="message-delete-all"]').click()
    await guestToast()
    const box = (await cards().first().boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // The hold has the same length as the press that opens select mode for an owner, so the
    // missing select bar below is due to the visitor and not to a short press.
    await page.waitForTimeout(500)
    await page.mouse.up()
    await toast(page, GUEST).waitFor({ timeout: 5000 })
    expect(await list().locator('[data-testid="message-select-bar"]').count()).toBe(0)
    expect(await list().locator('[data-testid="confirm"]').count()).toBe(0)
    expect(sent).toHaveLength(0)
  })

  it('a visitor still expands a long message', async () => {
    // The long press above leaves its toast on screen, and it has to be gone before the card is
    // tapped.
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await page.waitForTimeout(1100)
    await cards().first().locator('[data-testid="message-more"]').click()
    await cards().first().locator('[data-testid="message-collapse"]').waitFor({ timeout: 3000 })
  })
})
