// The time-window track and the chart analysis on a phone viewport: today's
// window and its track, a window picked with the initiation-date picker, a
// start after the end, no vehicle; the chart cards by the vehicle's
// switches, the 5,000 samples of a ride and a failed sample request.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { addRide, api, confirmPermission, failNext, gateway, loginBySms, openApp, openScreen, phoneContext, screen, seedSession, setCar, toast, OWNER } from './kit'

const A1 = 'pagesHome/views/trackDetailA1'
const CHART = 'pagesHome/views/chartAnalysis'
const a1 = (page: Page) => screen(page, A1)

let context: BrowserContext
let page: Page
let token: string

/**
 * Zero-padding matches both uses below: 9 becomes "09" for the request's "09:00:00" and for the
 * wheel's "09时".
 */
const pad2 = (n: number) => String(n).padStart(2, '0')
/**
 * Reads the local clock of the test process, so the expected windows hold only while the page runs
 * on the same date and time zone. The month needs + 1 because getMonth counts January as 0.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/**
 * Waiting for the screen to leave the DOM keeps the next step from finding the closing screen; one
 * that stays longer than 5 seconds fails the test.
 */
async function back(route: string): Promise<void> {
  await screen(page, route).locator('[data-testid="title-back"]').click()
  await screen(page, route).waitFor({ state: 'detached', timeout: 5000 })
}

/**
 * Call this before the action that loads a track: waitForRequest sees only requests sent after it
 * was called. It resolves to the query parameters of the first match, so each expected load needs
 * a fresh call.
 */
const locusQuery = () => page.waitForRequest((r) => r.url().includes('/carrunlocus/getLocusByA1')).then((r) => new URL(r.url()).searchParams)

beforeAll(async () => {
  await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 1 })
  await gateway('/__sim/app-version', { clear: true })
  // the chart cards follow these switches of the current vehicle
  await setCar(OWNER.vehicleId, { isAltitude: 1, isShowPedalFrequency: 1 })
  // One login serves twice: its token signs the direct api call for the ride list, and the same
  // user is seeded as the session before the app opens.
  const user = await loginBySms(OWNER.phone)
  token = String(user.access_token)
  context = await phoneContext()
  await seedSession(context, user, { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
  page = await openApp(context)
  await screen(page, 'pages/views/home/index').waitFor({ timeout: 15000 })
  await confirmPermission(page)
})

afterAll(async () => {
  await setCar(OWNER.vehicleId, null)
  // The context is still undefined when the setup failed before creating it, hence the optional
  // call.
  await context?.close()
})

describe('time-window track', () => {
  it("shows today's window from 00:00 and the vehicle's track in it", async () => {
    // The ride has to exist before the screen opens, since opening is what sends the query whose
    // track is checked.
    await addRide({ phone: OWNER.phone, minutesAgo: 20, points: 40, stepS: 15 })
    const query = locusQuery()
    await openScreen(page, '/' + A1)
    const q = await query
    expect(q.get('startTime')).toBe(`${today()} 00:00:00`)
    // The end is the current time cut to the minute, so its hour and minute are left open while
    // the seconds must be 00.
    expect(q.get('endTime')).toMatch(new RegExp(`^${today()} \\d{2}:\\d{2}:00$`))
    const [, mm, dd] = today().split('-')
    // The dash stands between two non-breaking spaces; ordinary spaces would not match. On 26 May
    // at 14:07 the text reads 05/26 00:00 - 05/26 14:07.
    expect(await a1(page).locator('[data-testid="window-text"]').textContent()).toMatch(new RegExp(`^${mm}/${dd} 00:00\u00a0-\u00a0${mm}/${dd} \\d{2}:\\d{2}$`))
    // count() does not wait, so the first marker has to be there before lines and cards are
    // counted.
    await a1(page).locator('[data-marker-id="0"]').waitFor({ timeout: 10000 })
    expect(await a1(page).locator('path.map-line').count()).toBe(1)
    expect(await a1(page).locator('[data-testid="vehicle-card"]').count()).toBe(1)
  })

  it('loads the window picked on the wheels, and a start after the end finds no track', async () => {
    // Read once, so that the picks and the expected start times agree even if the clock passes a
    // full hour during the test.
    const hour = new Date().getHours()
    await a1(page).locator('[data-testid="window-text"]').click()
    const picker = page.locator('.picker-kit:visible')
    await picker.waitFor()
    expect(await picker.textContent()).toContain('时间选择')
    await page.screenshot({ path: 'test-results/trackWindow-picker.png' })
    // The index counts from 0: this is the fourth column, whose items end in 时.
    const hourWheel = picker.locator('.van-picker-column').nth(3)
    // hasText matches substrings, so the padding matters: "3时" would fit 03时, 13时 and 23时, and a
    // click on several matches fails, while "03时" fits one. The pause lets the wheel settle before
    // the picker is confirmed.
    const pick = async (h: number) => {
      await hourWheel.locator('.van-picker-column__item', { hasText: `${pad2(h)}时` }).click()
      await page.waitForTimeout(400)
    }
    await pick(Math.max(0, hour - 1))
    // The confirm sends the request, not the turn of the wheel, so listening starts between the
    // two. At 14:07 the pick is 13 and the start becomes 13:00:00, with minutes and seconds still
    // 00 from the first window.
    let query = locusQuery()
    await picker.locator('[data-testid="picker-confirm"]').click()
    expect((await query).get('startTime')).toBe(`${today()} ${pad2(Math.max(0, hour - 1))}:00:00`)
    // The end stays at the time the screen took, so 23:00 lies after it only while the hour is
    // below 23. At 14:07 the window runs from 23:00 back to 14:07: the request still goes out, and
    // the toast follows. From 23:00 on this step proves nothing and is skipped.
    if (hour < 23) {
      await a1(page).locator('[data-testid="window-text"]').click()
      await pick(23)
      query = locusQuery()
      await picker.locator('[data-testid="picker-confirm"]').click()
      expect((await query).get('startTime')).toBe(`${today()} 23:00:00`)
      await toast(page, '当前时间段暂无轨迹').waitFor({ timeout: 5000 })
    }
  })

  it('keeps the window when confirmed without a move', async () => {
    const before = await a1(page).locator('[data-testid="window-text"]').textContent()
    await a1(page).locator('[data-testid="window-text"]').click()
    // Turns the absence of a request into a value: true when one is sent within 1.5 seconds, false
    // when the wait times out. It starts before the confirm so that an immediate request is caught
    // too.
    const calls = page.waitForRequest((r) => r.url().includes('/getLocusByA1'), { timeout: 1500 }).then(() => true, () => false)
    await page.locator('.picker-kit:visible [data-testid="picker-confirm"]').click()
    expect(await calls).toBe(false)
    expect(await a1(page).locator('[data-testid="window-text"]').textContent()).toBe(before)
    await back(A1)
  })
})

describe('chart analysis', () => {
  it('draws distance and speed only with isAltitude 1 and isShowPedalFrequency 1, one entry per sample', async () => {
    const rides = (await api('GET', '/fleetnova-car/carrunlocus/page', { carId: '', current: '1', size: '100' }, token)).data.records
    // The long ride is recognised by its total time of 4999 among the first 100 records; without
    // such a ride the next line throws on long.id.
    const long = rides.find((r: any) => r.carTravelTotalTime === 4999)
    await openScreen(page, `/pagesHome/views/trackDetail?id=${long.id}`)
    await screen(page, 'pagesHome/views/trackDetail').locator('[data-marker-id="4999"]').waitFor({ timeout: 15000 })
    await screen(page, 'pagesHome/views/trackDetail').locator('[data-testid="chart-link"]').click()
    const cards = screen(page, CHART).locator('[data-testid="chart-card"]')
    // The samples arrive after the cards, so the count is polled. The checks that follow read the
    // cards at once and rely on this wait.
    await expect.poll(() => cards.first().getAttribute('data-points'), { timeout: 10000 }).toBe('5000')
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-chart')))).toEqual(['distance', 'speed'])
    expect(await screen(page, CHART).locator('[data-testid="average-speed"]').textContent()).toBe(`平均速度: ${long.carTravelAverageSpeed}Km/h`)
    await screen(page, CHART).locator('canvas').first().waitFor({ timeout: 10000 })
    await page.screenshot({ path: 'test-results/chartAnalysis.png' })
    // Only the chart screen closes here. The ride's detail stays open because the next test taps
    // its chart link.
    await back(CHART)
  })

  it('leaves the charts empty when the samples cannot be had', async () => {
    // Armed right before the tap, so that the chart screen's sample request is the one that fails.
    await failNext('/fleetnova-car/car/data/getBikeTravelDataCount')
    // the chart link takes one tap a second
    await page.waitForTimeout(1100)
    await screen(page, 'pagesHome/views/trackDetail').locator('[data-testid="chart-link"]').click()
    // The dialog appears once the failure has arrived, so the zeros read after it are the outcome
    // and not the state before an answer.
    await page.locator('.van-dialog:visible', { hasText: '服务异常' }).locator('.van-dialog__confirm').click()
    const cards = screen(page, CHART).locator('[data-testid="chart-card"]')
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-points')))).toEqual(['0', '0'])
    await back(CHART)
    await back('pagesHome/views/trackDetail')
  })
})

describe('without a vehicle', () => {
  it('sends no request, shows no vehicle card and answers the full-screen button with "暂无车辆信息"', async () => {
    // Empties the vehicle in the running app through the Pinia store behind the mounted root
    // element. Nothing here puts it back, so tests that need a vehicle have to come before this
    // block.
    await page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$pinia._s.get('app').setDeviceData({}))
    const calls = page.waitForRequest((r) => r.url().includes('/getLocusByA1'), { timeout: 1500 }).then(() => true, () => false)
    await openScreen(page, '/' + A1)
    expect(await calls).toBe(false)
    expect(await a1(page).locator('[data-testid="vehicle-card"]').count()).toBe(0)
    await a1(page).locator('[data-testid="full-screen"]').click()
    await toast(page, '暂无车辆信息').waitFor({ timeout: 3000 })
  })
})
