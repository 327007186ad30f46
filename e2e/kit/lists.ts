// Helpers of the account list screens: replacing a customer's records of one
// list, recording what the app sends to a path, and the message centre's
// screen, cards and records.
import type { Page, Request } from 'playwright-core'
import { screen } from './app'
import { gateway, OWNER } from './sim'

export const MESSAGE_LIST = 'pagesMy/views/messageList'
/** The back end's message routes: `${MESSAGE_RECORDS}/page`, `/remove`, ... */
export const MESSAGE_RECORDS = '/fleetnova-car-marketing/carmarketingmessagerecord'

/** A message record for `setRecords('messages', ...)`: unread, of the first type, unless `fields` say otherwise. */
export const messageRecord = (content: string, fields: Record<string, unknown> = {}) => ({ content, messageType: '1', readStatus: 1, ...fields })

/** The newest copy of the message centre, its cards and their ids in order. */
export const messageList = (page: Page) => screen(page, MESSAGE_LIST).last()
export const messageCards = (page: Page) => messageList(page).locator('[data-testid="message-card"]')
export const messageIds = (page: Page) => messageCards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))

export type RecordKind = 'contacts' | 'feedback' | 'messages' | 'operateLogs'

/** Replaces the customer's records of that list (see /__sim/records); gives their ids. */
export function setRecords(kind: RecordKind, records: Record<string, unknown>[], phone = OWNER.phone): Promise<string[]> {
  return gateway('/__sim/records', { phone, kind, records })
}

/** The same by customer id, which also reaches the visitor account. */
export function setRecordsOf(customerId: string, kind: RecordKind, records: Record<string, unknown>[]): Promise<string[]> {
  return gateway('/__sim/records', { customerId, kind, records })
}

export interface SentRequest {
  method: string
  path: string
  /** the query for GET, the JSON body otherwise */
  data: Record<string, any>
}

/** Records, from now on, every request whose path ends with `suffix`; read the list as it grows. */
export function recordRequests(page: Page, suffix: string): SentRequest[] {
  const sent: SentRequest[] = []
  page.on('request', (req: Request) => {
    const url = new URL(req.url())
    if (!url.pathname.endsWith(suffix)) return
    let data: Record<string, any> = Object.fromEntries(url.searchParams)
    if (req.method() !== 'GET') {
      try {
        data = JSON.parse(req.postData() ?? '{}')
      } catch {
        data = { raw: req.postData() }
      }
    }
    sent.push({ method: req.method(), path: url.pathname, data })
  })
  return sent
}

/** Picks a relation in the emergency contact's relation picker and confirms it. */
export async function pickRelation(page: Page, text: string): Promise<void> {
  const picker = page.locator('[data-testid="relation-picker"]:visible')
  await picker.locator('.van-picker-column__item', { hasText: text }).click()
  // the column settles on the tapped item
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
}
