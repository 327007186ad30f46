// The riding statistics screen against the sim stack, opened from the
// fitness tab's riding-data tile: the windows it asks the gateway for, the
// cards, the arrows and modes, the date picker, the swipe and the bar tap,
// imperial bars and a failed call.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { api, confirmPermission, gateway, lastModal, loginBySms, navigateTo, openApp, phoneContext, screen, seedSession, setCar, OWNER, restartAtEntry } from './kit'

/**
 * Compares what the screen requests and draws with dates computed from today and with rows fetched
 * separately from the gateway. A listener on the shared page appends each report request to one
 * list, and the tests read its newest entry or its growth. They run in order, since each starts
 * from the mode and selected date the one before left.
 */
const STATS = 'pagesHome/views/ridingStatistical'
const REPORT = '/fleetnova-car/carrundayreport/'
const host = (page: Page) => page.locator('[data-route="pages/views/home/index"]')
const stats = (page: Page) => screen(page, STATS)
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local date parts, as toISOString would give the UTC day, which can differ from the
 * local one around midnight.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/**
 * setDate rolls over month borders: on 2 March after a 28-day February, three days ago is 27
 * February.
 */
const daysAgo = (n: number) => {
  const d = new Date()
  d.setDate(d.getDate() - n)
  return d
}

describe('riding statistics', () => {
  let context: BrowserContext
  let page: Page
  let token = ''
  // Never cleared, so a test notes the length before it acts, or looks at the last entry.
  const calls: { path: string; query: Record<string, string> }[] = []
  // Goes to the gateway without the page, so these requests don't show up in the recorded calls.
  // The token is read at call time, after the set-up has filled it.
  const report = async (path: string, query: Record<string, string>) => (await api('GET', REPORT + path, query, token)).data as Record<string, any>[]
  const chart = () => stats(page).locator('[data-testid="stats-chart"]')
  const cardValues = () => stats(page).locator('[data-testid="stats-card-value"]').allTextContents()
  const last = () => calls.at(-1)!

  // Plays one finger inside the page: down at the first x, a move to each listed x, then up at the
  // last. The height stays fixed, so the movement is purely horizontal.
  async function swipe(from: number, to: number[]): Promise<void> {
    await page.evaluate(
      ({ route, from, to }) => {
        const el = document.querySelector(`[data-route="${route}"] [data-testid="chart-view"]`) as HTMLElement
        const touch = (x: number) => new Touch({ identifier: 1, target: el, pageX: x, clientX: x, clientY: 300 })
        // On touchend the finger has left the screen, so the touches list is empty and only
        // changedTouches still carries its position.
        const fire = (type: string, x: number, down = true) =>
          el.dispatchEvent(new TouchEvent(type, { touches: down ? [touch(x)] : [], changedTouches: [touch(x)], bubbles: true, cancelable: true }))
        fire('touchstart', from)
        for (const x of to) fire('touchmove', x)
        fire('touchend', to.at(-1) ?? from, false)
      },
      { route: STATS, from, to },
    )
  }

  beforeAll(async () => {
    await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 1 })
    await gateway('/__sim/app-version', { clear: true })
    const loginUser = await loginBySms(OWNER.phone)
    token = String(loginUser.access_token)
    context = await phoneContext()
    await seedSession(context, loginUser, { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
    page = await openApp(context)
    // Attached before the statistics screen opens, so that its first request becomes entry 0.
    page.on('request', (r) => {
      const url = new URL(r.url())
      const at = url.pathname.indexOf(REPORT)
      // Keeps only the part after the report prefix, such as getDayCountByDate, whatever base path
      // comes before it.
      if (at >= 0 && /CountByDate$/.test(url.pathname)) calls.push({ path: url.pathname.slice(at + REPORT.length), query: Object.fromEntries(url.searchParams) })
    })
    await host(page).locator('[data-testid="riding"]').waitFor({ timeout: 15000 })
    await confirmPermission(page)
  })
  afterAll(async () => {
    // Removes the imperial unit set by the last test, even when that test fails halfway.
    await setCar(OWNER.vehicleId, null)
    await context?.close()
  })

  it('opens on the day window ending today, labels today and shows the fourth row on the cards', async () => {
    await host(page).locator('[data-testid="tab-1"]').click()
    await host(page).locator('[data-testid="fitness-ride-data"]').click()
    await expect.poll(() => chart().getAttribute('data-categories')).toMatch(/今日$/)
    // Both ends count, so three days ago to today gives four rows, and index 3 is today.
    expect(calls[0]).toEqual({ path: 'getDayCountByDate', query: { startDate: ymd(daysAgo(3)), endDate: ymd(daysAgo(0)) } })
    const rows = await report('getDayCountByDate', calls[0].query)
    expect(rows).toHaveLength(4)
    expect((await cardValues())[3]).toBe(String(rows[3].travelCount || 0))
    await page.screenshot({ path: 'test-results/statistics.png' })
  })

  it('the right arrow does nothing on today; the left one steps back a day', async () => {
    const before = calls.length
    await stats(page).locator('[data-testid="stats-next"]').click()
    // Nothing signals a request that is not made, so a short wait gives a wrong one time to
    // appear.
    await page.waitForTimeout(300)
    expect(calls.length).toBe(before)
    await stats(page).locator('[data-testid="stats-prev"]').click()
    // The window spans three days on each side of the selected day but ends no later than today:
    // yesterday gives four days ago to today.
    await expect.poll(() => last().query).toEqual({ startDate: ymd(daysAgo(4)), endDate: ymd(daysAgo(0)) })
    await stats(page).locator('[data-testid="stats-next"]').click()
    await expect.poll(() => last().query).toEqual({ startDate: ymd(daysAgo(3)), endDate: ymd(daysAgo(0)) })
  })

  it('a 60 px swipe to the right steps back once; one to the left does nothing', async () => {
    let before = calls.length
    await swipe(200, [140, 80])
    await page.waitForTimeout(300)
    expect(calls.length).toBe(before)
    // The moves lie 60, 120 and 180 px from the start, yet the whole gesture must count as a
    // single step.
    await swipe(100, [160, 220, 280])
    await expect.poll(() => calls.length).toBe(before + 1)
    expect(last().query).toEqual({ startDate: ymd(daysAgo(4)), endDate: ymd(daysAgo(0)) })
    before = calls.length
    // Catches a second request that arrives late, after the poll has already seen the first.
    await page.waitForTimeout(300)
    expect(calls.length).toBe(before)
  })

  it('a pick in the popup reloads at once and closes the popup a second later', async () => {
    await stats(page).locator('[data-testid="stats-date-label"]').click()
    const picker = page.locator('[data-testid="date-picker"]')
    await picker.waitFor()
    await picker.locator('[data-testid="picker-prev"]').click()
    const first = new Date()
    // Going to day 1 before changing the month avoids an overflow: 31 March moved back a month
    // would be 31 February, which becomes 3 March.
    first.setDate(1)
    first.setMonth(first.getMonth() - 1)
    await picker.locator('[data-testid="picker-day-1"]').click()
    const from = new Date(first)
    from.setDate(from.getDate() - 3)
    const to = new Date(first)
    to.setDate(to.getDate() + 3)
    // The limit is shorter than the one-second closing delay, so a reload that waited for the
    // popup to close would fail here.
    await expect.poll(() => last().query, { timeout: 800 }).toEqual({ startDate: ymd(from), endDate: ymd(to) })
    expect(await picker.isVisible()).toBe(true)
    await picker.waitFor({ state: 'detached', timeout: 2500 })
  })

  it('modes load their own windows; a bar tap moves the cards to that period', async () => {
    await stats(page).locator('[data-testid="segment-1"]').click()
    // The picker had left a day in last month selected, but switching the mode brings the window
    // back to one ending today.
    await expect.poll(() => last()).toEqual({ path: 'getWeekCountByDate', query: { startDate: ymd(daysAgo(6)), endDate: ymd(daysAgo(0)) } })
    await stats(page).locator('[data-testid="segment-2"]').click()
    await expect.poll(() => last().path).toBe('getMonthCountByDate')
    const rows = await report('getMonthCountByDate', last().query)
    // A countTime such as 2024-05 loses its first five characters and is labelled 05月.
    await expect.poll(() => chart().getAttribute('data-categories')).toBe(rows.map((r) => `${r.countTime.slice(5)}月`).join('|'))
    // A month without distance has no bar to hit, so one with a positive value is needed; -1 fails
    // the next check before it can be used as an index.
    const index = rows.findIndex((r, i) => i < 3 && r.travelMileage > 0)
    expect(index).toBeGreaterThanOrEqual(0)
    // the engine draws a changed chart in its next frame: its axes hold the new months after it
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    const point = await page.evaluate(
      ([i, v]) => {
        const charts = (window as unknown as { __lcytCharts: { convertToPixel(f: unknown, p: number[]): number[] }[] }).__lcytCharts
        return charts.at(-1)!.convertToPixel({ seriesIndex: 0 }, [i, v])
      },
      [index, Math.min(100, rows[index].travelMileage) / 2],
    )
    const box = (await stats(page).locator('[data-testid="chart-view"]').boundingBox())!
    // The chart's pixels count from its own corner, so the position of its box is added to get a
    // point on the page.
    await page.touchscreen.tap(box.x + point[0], box.y + point[1])
    await expect.poll(() => cardValues()).toEqual([String(Math.round(rows[index].travelMileage)), expect.any(String), expect.any(String), String(rows[index].travelCount)])
    await stats(page).locator('[data-testid="segment-3"]').click()
    // This mode sends plain years instead of dates, four of them counting both ends.
    await expect.poll(() => last()).toEqual({ path: 'getYearCountByDate', query: { startYear: String(new Date().getFullYear() - 3), endYear: String(new Date().getFullYear()) } })
    await expect.poll(() => chart().getAttribute('data-categories')).toMatch(/今年$/)
  })

  it('a failed call shows the gateway message and leaves the chart empty', async () => {
    // The HTTP status is 200 and only the code in the body reports the failure, so the app has to
    // look at the body.
    await gateway('/__sim/fault', { path: REPORT + 'getYearCountByDate', status: 200, body: { code: 500, msg: '统计查询失败', data: null } })
    await stats(page).locator('[data-testid="stats-prev"]').click()
    await expect.poll(async () => (await lastModal(page)).message).toBe('统计查询失败')
    expect(await chart().getAttribute('data-categories')).toBe('')
    // Closes the dialog so that it does not cover the page in the next test.
    await page.locator('.van-dialog .van-dialog__confirm').click()
  })

  it('imperial units draw the bars in miles and the cards in mile/h', async () => {
    await setCar(OWNER.vehicleId, { mileageUnit: 1 })
    await restartAtEntry(page)
    await host(page).locator('[data-testid="riding"]').waitFor({ timeout: 15000 })
    await confirmPermission(page, 3000)
    await navigateTo(page, '/' + STATS)
    await expect.poll(() => chart().getAttribute('data-categories')).toMatch(/今日$/)
    const rows = await report('getDayCountByDate', last().query)
    // 10 km becomes 6.21, and Number drops trailing zeros, so 8.05 km becomes 5 and not 5.00.
    expect(await chart().getAttribute('data-values')).toBe(rows.map((r) => Number((r.travelMileage * 0.621371).toFixed(2))).join('|'))
    expect(await stats(page).locator('[data-testid="stats-card-speed"]').textContent()).toContain('mile/h')
  })
})
