// The operation log against the sim stack: a failed dictionary holds the log
// back until a pull-down; both dictionaries come before the log; entries of
// two months with a later page joining its month; an unknown type; an empty
// log; pull-down loads page 1 again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { confirmPermission, failNext, noOverlays, openAsOwner, openScreen, phoneContext, recordRequests, screen, setRecords, type SentRequest } from './kit'

/**
 * Kept without the leading slash because it also has to match the data-route attribute; open()
 * adds the slash when it navigates.
 */
const LIST = 'pagesMy/views/operateList'
const LOG = '/fleetnova-customer/customer/operate/log/page'
const DICT = '/blade-system/dict/dictionary'

/**
 * The defaults '1' and '1' are the pair the second test reads back as 车辆控制 and 设防, so a record
 * needs arguments only where it differs.
 */
const entry = (endTime: string, content: string, logType = '1', logAssort = '1') => ({ carName: '小蓝', logAssort, logType, content, endTime })

describe('operation log', () => {
  let context: BrowserContext
  let page: Page
  // One array shared by the tests and read live: requests keep landing in it, so a test either
  // empties it in place or compares with a count taken earlier.
  let sent: SentRequest[]

  // The tests open this route more than once, so last() picks the newest copy if an earlier one is
  // still mounted.
  const list = () => screen(page, LIST).last()
  // evaluateAll reads whatever is there at once and does not wait, so call it only after a poll on
  // the cards has settled.
  const groupTitles = () => list().locator('[data-testid="time-group"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-title')))
  const cards = () => list().locator('[data-testid="log-card"]')
  const footer = () => list().locator('[data-testid="load-more"]')
  // Filters again on each call, which lets expect.poll watch the number grow.
  const logCalls = () => sent.filter((r) => r.path.endsWith(LOG))

  async function open(): Promise<void> {
    await openScreen(page, '/' + LIST)
    await list().waitFor({ timeout: 10000 })
  }

  // Plays a finger drag on the newest copy of the screen, since the refresh listens to touch
  // events and not to the mouse. It returns once the finger is lifted, so callers poll for the
  // reload themselves.
  async function pullDown(): Promise<void> {
    // The pull refresh starts only from the top of the scroll area, so the body is scrolled there
    // first. The route goes in as an argument because the function runs in the browser and cannot
    // see LIST.
    await page.evaluate((route) => {
      const all = document.querySelectorAll(`[data-route="${route}"] .page-frame__body`)
      ;(all[all.length - 1] as HTMLElement).scrollTop = 0
    }, LIST)
    await page.waitForTimeout(100)
    await page.evaluate(async (route) => {
      const all = document.querySelectorAll(`[data-route="${route}"] .van-pull-refresh__track`)
      const el = all[all.length - 1] as HTMLElement
      const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 100, clientY: y, pageX: 100, pageY: y })
      // On touchend no finger is left in touches, yet changedTouches must still carry the one that
      // was lifted.
      const fire = (type: string, y: number, down = true) =>
        el.dispatchEvent(new TouchEvent(type, { touches: down ? [touch(y)] : [], changedTouches: [touch(y)], bubbles: true, cancelable: true }))
      fire('touchstart', 100)
      // Twenty moves, from y = 110 to 395, drag the track well down before the release at 400.
      for (let y = 110; y <= 400; y += 15) {
        fire('touchmove', y)
        // One move per animation frame lets the page handle each step as it would a real drag.
        await new Promise((r) => requestAnimationFrame(r))
      }
      fire('touchend', 400, false)
    }, LIST)
  }

  beforeAll(async () => {
    await noOverlays()
    // Six records against a page size of 5: the first page holds two of May and three of April,
    // and the sixth, also April, comes only with page 2.
    await setRecords('operateLogs', [
      entry('2024-05-20 10:00:00', '远程设防'),
      entry('2024-05-18 09:00:00', '未知操作', '99'),
      entry('2024-04-30 08:00:00', '修改电子围栏', '3', '2'),
      entry('2024-04-20 08:00:00', '登录', '4', '3'),
      entry('2024-04-10 08:00:00', '远程解防', '2'),
      entry('2024-04-02 08:00:00', '远程设防'),
    ])
    context = await phoneContext()
    page = await openAsOwner(context)
    await confirmPermission(page)
    // Recording starts after launch and permission, so requests made during those steps are not in
    // the array.
    sent = recordRequests(page, '')
  })

  afterAll(async () => {
    await context?.close()
  })

  it('a failed dictionary leaves the log unfetched until a pull-down', async () => {
    // Must be set before open(), because the screen asks for its dictionaries as it opens.
    await failNext(DICT)
    await open()
    await page.locator('.app-modal .van-dialog__confirm').click({ timeout: 8000 })
    // That something does not happen cannot be polled for, so a fixed second gives a stray log
    // request time to show up.
    await page.waitForTimeout(1000)
    expect(logCalls()).toHaveLength(0)
    expect(await footer().getAttribute('data-status')).toBe('loading')
    await pullDown()
    await expect.poll(() => logCalls().length, { timeout: 8000 }).toBe(1)
    // Five of the six records, which is one full page.
    await expect.poll(() => cards().count(), { timeout: 8000 }).toBe(5)
    // no dictionary came: the names stay empty, the contents show
    expect(await cards().first().locator('[data-testid="log-type"]').textContent()).toBe('')
    expect(await cards().first().locator('[data-testid="log-content"]').textContent()).toBe('远程设防')
  })

  it('fetches both dictionaries, then the log; months group the entries and a later page joins its month', async () => {
    // Emptied in place and not replaced, so the recorder goes on filling the same array; the calls
    // of the first test would otherwise spoil the order check.
    sent.length = 0
    await open()
    await expect.poll(() => cards().count(), { timeout: 8000 }).toBe(5)
    // Turns the requests into a list of dictionary codes and 'log', so a wrong order, a repeated
    // dictionary or a second log call fails the comparison.
    const order = sent.filter((r) => r.path.endsWith(DICT) || r.path.endsWith(LOG)).map((r) => (r.path.endsWith(LOG) ? 'log' : r.data.code))
    expect(order).toEqual(['customerOperateLogAssort', 'customerOperateLog', 'log'])
    // Paging values travel as strings; toMatchObject lets the request carry further fields.
    expect(logCalls()[0].data).toMatchObject({ current: '1', size: '5', descs: 'create_time', fromFlag: '2' })
    expect(await groupTitles()).toEqual(['2024年05月', '2024年04月'])
    const first = cards().first()
    expect(await first.locator('[data-testid="log-car"]').textContent()).toBe('小蓝')
    expect(await first.locator('[data-testid="log-assort"]').textContent()).toBe('车辆控制')
    expect(await first.locator('[data-testid="log-type"]').textContent()).toBe('设防')
    // an unknown type: no name, still its content
    expect(await cards().nth(1).locator('[data-testid="log-type"]').textContent()).toBe('')
    expect(await cards().nth(1).locator('[data-testid="log-content"]').textContent()).toBe('未知操作')
    // The year is dropped on the card: 2024-05-20 10:00:00 becomes 05-20 10:00:00.
    expect(await list().locator('[data-testid="time-short"]').first().textContent()).toBe('05-20 10:00:00')
    // Scrolling to the end and firing the scroll event makes the list ask for its next page.
    await page.evaluate((route) => {
      const all = document.querySelectorAll(`[data-route="${route}"] .page-frame__body`)
      const body = all[all.length - 1] as HTMLElement
      body.scrollTop = body.scrollHeight
      body.dispatchEvent(new Event('scroll'))
    }, LIST)
    await expect.poll(() => cards().count(), { timeout: 8000 }).toBe(6)
    // Still two titles: the sixth record must not open a second group for April.
    expect(await groupTitles()).toEqual(['2024年05月', '2024年04月'])
    // Three cards from page 1 and one from page 2.
    expect(await list().locator('[data-testid="time-group"]').nth(1).locator('[data-testid="log-card"]').count()).toBe(4)
    await expect.poll(() => footer().getAttribute('data-status')).toBe('nomore')
    await page.screenshot({ path: 'test-results/operateList.png' })
  })

  // Works on the screen the previous test left open and scrolled to its end.
  it('pull-down loads page 1 again; an empty log shows "暂无数据" without a footer', async () => {
    await setRecords('operateLogs', [])
    // The array still holds the earlier log calls, so the reload is measured as one more than this
    // count.
    const before = logCalls().length
    await pullDown()
    await expect.poll(() => logCalls().length, { timeout: 8000 }).toBe(before + 1)
    // The last fetch before this was for page 2, so '1' shows that the pull started the paging
    // over.
    expect(logCalls().at(-1)!.data.current).toBe('1')
    await list().locator('[data-testid="cust-empty"]').waitFor({ timeout: 8000 })
    expect(await list().locator('[data-testid="cust-empty"]').textContent()).toContain('暂无数据')
    expect(await footer().count()).toBe(0)
  })
})
