// The check history against the sim stack: no checks, two months newest
// first (also in English, and once only after a second show), a second page
// joining its month, pull-down replacing the groups.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { confirmPermission, gateway, noOverlays, openAsOwner, openScreen, OWNER, phoneContext, showAgain, writeStored } from './kit'

/**
 * The tests replace the owner's stored checks in the simulator, make the list screen show again
 * and read the groups, cards and footer from data attributes. They share one page and one list
 * screen, opened by the first test, so they must run in order. Since a fresh show or a pull must
 * start from page 1, each expected list holds only the records set last.
 */
const LIST = 'pagesMy/views/detectList'
const RED = 'rgb(236, 16, 16)'

type Check = { vehicleName: string; checkResult: number; checkItemList: { itemName: string }[]; endTime: string }
/**
 * Sets the owner's complete list of checks; an open screen is then made to load it by a new show
 * or a pull.
 */
const setChecks = (records: Check[]) => gateway('/__sim/checks', { phone: OWNER.phone, records })
/**
 * Result 1 is displayed as normal and 2 as abnormal. An abnormal check shows one line per item
 * name, so its number of lines follows from the items passed here.
 */
const check = (endTime: string, vehicleName = 'Bike', checkResult = 1, items: string[] = []): Check => ({ vehicleName, checkResult, checkItemList: items.map((itemName) => ({ itemName })), endTime })

describe('check history', () => {
  let context: BrowserContext
  let page: Page

  // Restricted to the visible screen, so a covered copy of the same route is not counted.
  const list = () => page.locator(`[data-route="${LIST}"]:visible`)
  const groupTitles = () => list().locator('[data-testid="time-group"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-title')))
  const ids = () => list().locator('[data-testid="check-card"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
  const footer = () => list().locator('[data-testid="load-more"]')
  // Waits until the footer leaves "loading", whichever final status it takes. It needs a footer to
  // read, so it is of no use on the empty list, which has none.
  const settled = () => expect.poll(() => footer().getAttribute('data-status'), { timeout: 8000 }).not.toBe('loading')

  async function open(): Promise<void> {
    await openScreen(page, '/' + LIST)
    await list().waitFor({ timeout: 10000 })
  }

  beforeAll(async () => {
    await noOverlays()
    await setChecks([])
    context = await phoneContext()
    page = await openAsOwner(context)
    await confirmPermission(page)
  })

  afterAll(async () => {
    await context?.close()
  })

  it('without checks shows "暂无数据" and no footer', async () => {
    await open()
    await list().locator('[data-testid="cust-empty"]').waitFor({ timeout: 8000 })
    expect(await list().locator('[data-testid="cust-empty"]').textContent()).toContain('暂无数据')
    expect(await footer().count()).toBe(0)
    expect(await page.locator(`[data-route="${LIST}"] .page-frame__bar`).textContent()).toContain('检测历史')
  })

  it('two months: the newer group first, times from the month on, each result as it was', async () => {
    // The records go in oldest first and must come out newest first. The group title and the short
    // time both come from endTime: '2024-05-08 10:20:30' belongs to '2024年05月' and reads '05-08
    // 10:20:30'.
    await setChecks([
      check('2024-04-30 08:00:00', 'Old bike', 2, []),
      check('2024-05-02 09:00:00', 'Bike', 1, []),
      check('2024-05-08 10:20:30', 'Bike', 2, ['动力系统', '电池系统']),
    ])
    await showAgain(page)
    await expect.poll(groupTitles, { timeout: 8000 }).toEqual(['2024年05月', '2024年04月'])
    await settled()
    expect(await footer().getAttribute('data-status')).toBe('nomore')
    expect(await list().locator('[data-testid="time-short"]').allTextContents()).toEqual(['05-08 10:20:30', '05-02 09:00:00', '04-30 08:00:00'])
    const cards = list().locator('[data-testid="check-card"]')
    // Card 0 is the check of 8 May, with result 2 and two items, hence two lines.
    const abnormal = cards.nth(0).locator('[data-testid="check-line"]')
    expect(await abnormal.count()).toBe(2)
    expect(await abnormal.nth(0).textContent()).toMatch(/车辆诊断\s*动力系统\s*异常/)
    expect(await abnormal.nth(1).locator('.dot-status__label').evaluate((el) => getComputedStyle(el).color)).toBe(RED)
    // Card 1 has result 1 and no items, yet still gets a single line saying normal.
    expect(await cards.nth(1).locator('[data-testid="check-line"]').textContent()).toMatch(/车辆诊断\s*正常/)
    // abnormal without items: the name alone
    expect(await cards.nth(2).locator('[data-testid="check-line"]').count()).toBe(0)
    expect(await cards.nth(2).locator('[data-testid="check-name"]').textContent()).toBe('Old bike')
    await page.screenshot({ path: 'test-results/detectList.png' })
  })

  it('a second show (here with English stored) lists each check once, under the same titles', async () => {
    // The stored language is picked up when the screen shows again, so a line in English also
    // proves that the second show has rendered.
    await writeStored(page, 'lang', 'en-US')
    await showAgain(page)
    await expect.poll(() => list().locator('[data-testid="check-line"]').first().textContent(), { timeout: 8000 }).toContain('Vehicle Diagnosis')
    await settled()
    // The month titles keep their Chinese form while the rest of the card is in English.
    expect(await groupTitles()).toEqual(['2024年05月', '2024年04月'])
    // A show that appended to the old list instead of starting over would give six cards here.
    expect(await ids().then((x) => x.length)).toBe(3)
    // The page is shared, so Chinese is put back and seen on screen before the next test.
    await writeStored(page, 'lang', 'zh-CN')
    await showAgain(page)
    await expect.poll(() => list().locator('[data-testid="check-line"]').first().textContent(), { timeout: 8000 }).toContain('车辆诊断')
  })

  it('seven checks: the second page joins its month group and the footer ends "nomore"', async () => {
    // Day 20 - i makes the list newest first already: Bike 0 is on 20 May and Bike 6 on 14 May,
    // all in one month.
    await setChecks(Array.from({ length: 7 }, (_, i) => check(`2024-05-${String(20 - i).padStart(2, '0')} 12:00:00`, `Bike ${i}`)))
    await showAgain(page)
    // The first page holds five of the seven checks, so the footer must then offer more.
    await expect.poll(() => ids().then((x) => x.length), { timeout: 8000 }).toBe(5)
    await settled()
    expect(await footer().getAttribute('data-status')).toBe('loadmore')
    // the list may be shorter than the screen: a scroll event at the bottom still asks for more
    await page.evaluate((route) => {
      const body = document.querySelector(`[data-route="${route}"] .page-frame__body`) as HTMLElement
      body.scrollTop = body.scrollHeight
      body.dispatchEvent(new Event('scroll'))
    }, LIST)
    // Five from the first page and two from the second. A single title afterwards shows that the
    // second page did not start another May group.
    await expect.poll(() => ids().then((x) => x.length), { timeout: 8000 }).toBe(7)
    expect(await groupTitles()).toEqual(['2024年05月'])
    await expect.poll(() => footer().getAttribute('data-status')).toBe('nomore')
    // The names in order prove that the second page was added after the first, with nothing
    // repeated or skipped.
    expect(await list().locator('[data-testid="check-name"]').allTextContents()).toEqual(Array.from({ length: 7 }, (_, i) => `Bike ${i}`))
  })

  it('pull-down loads page 1 again and replaces the groups', async () => {
    // The only record is in June, so the May group staying on screen would reveal that the pull
    // added to the list instead of replacing it.
    await setChecks([check('2024-06-01 08:00:00', 'New bike', 1)])
    // a pull starts only with the list scrolled to its top
    await page.evaluate((route) => {
      ;(document.querySelector(`[data-route="${route}"] .page-frame__body`) as HTMLElement).scrollTop = 0
    }, LIST)
    // Gives the screen time to take in the new scroll position before the touch starts.
    await page.waitForTimeout(100)
    await page.evaluate(async (route) => {
      const el = document.querySelector(`[data-route="${route}"] .van-pull-refresh__track`) as HTMLElement
      // The identifier stays the same through the gesture, so all events belong to one finger.
      const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 100, clientY: y, pageX: 100, pageY: y })
      // On touchend the finger is no longer down: touches is empty, and only changedTouches still
      // carries its last position.
      const fire = (type: string, y: number, down = true) =>
        el.dispatchEvent(new TouchEvent(type, { touches: down ? [touch(y)] : [], changedTouches: [touch(y)], bubbles: true, cancelable: true }))
      fire('touchstart', 100)
      // Twenty moves from 110 to 395 follow the start at 100, and the finger lifts at 400. With
      // one move per animation frame the page sees a drag and not a single jump.
      for (let y = 110; y <= 400; y += 15) {
        fire('touchmove', y)
        await new Promise((r) => requestAnimationFrame(r))
      }
      fire('touchend', 400, false)
    }, LIST)
    await expect.poll(groupTitles, { timeout: 8000 }).toEqual(['2024年06月'])
    expect(await list().locator('[data-testid="check-name"]').allTextContents()).toEqual(['New bike'])
  })
})
