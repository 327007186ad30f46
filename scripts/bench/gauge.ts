// Speedometer figures, in headless Chromium on the production build under a
// 4x CPU slow-down: one gauge redraw from its start to its commit, and, with
// the vehicle reporting at 10 Hz over Bluetooth, a report handled to the
// frame that paints the skin with it. The budget is taken with the back end
// publishing at its own pace (its polling pass), as a vehicle near the phone
// does; the same figure with the back end echoing every report at once (a
// second message stream at 10 Hz) is printed beside it.
import { build } from 'vite'
import type { Page } from 'playwright-core'
import { sameOriginAppEnv } from '../../sim/index'
import { simConfig } from '../../sim/config'
import { resolveChromium } from '../../e2e/chromium'
import { startE2eStack } from '../../e2e/kit/stack'
import { launchChromium, phoneContext } from '../../e2e/kit/browser'
import { setWorld } from '../../e2e/kit/world'
import { gateway, loginBySms, OWNER } from '../../e2e/kit/sim'
import { seedSession } from '../../e2e/kit/app'
import { percentile } from './dashboard'
import type { Figure } from './figures'

const OUT_DIR = 'dist-bench'
const REDRAW_MEDIAN_MS = 4
const REDRAW_P95_MS = 8
const PAINT_P95_MS = 16
// enough reports that the p95 is not decided by one or two late frames
const REPORTS = 150
const sleep = (n: number) => new Promise((r) => setTimeout(r, n))
const ms = (n: number) => (Number.isNaN(n) ? 'n/a' : n.toFixed(1) + ' ms')

// Runs in the page (kept as source text: the page has none of our helpers).
const PAIRS = `(() => {
  const marks = (n) => performance.getEntriesByName(n, 'mark')
  const commits = marks('gauge:commit'), frames = marks('gauge:frame')
  const redraw = marks('gauge:redraw').map((r) => { const c = commits.find((m) => m.detail === r.detail); return c ? c.startTime - r.startTime : NaN }).filter((n) => !Number.isNaN(n))
  const paint = marks('skin:handled').map((h) => { const f = frames.find((m) => m.startTime >= h.startTime); return f ? f.startTime - h.startTime : NaN }).filter((n) => !Number.isNaN(n))
  // the part of it spent before the gauge's picture is committed (the rest waits for the frame)
  const work = marks('skin:handled').map((h) => { const c = commits.find((m) => m.startTime >= h.startTime); return c ? c.startTime - h.startTime : NaN }).filter((n) => !Number.isNaN(n))
  return { redraw, paint, work }
})()`

async function run(): Promise<Figure[]> {
  Object.assign(process.env, sameOriginAppEnv(simConfig()))
  await build({ mode: 'production', logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } })
  const world = await startE2eStack(OUT_DIR)
  const stack = world.sim
  const browser = await launchChromium(await resolveChromium())
  setWorld({ stack: world, browser })
  try {
    await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 1 })
    const context = await phoneContext(browser)
    await seedSession(context, await loginBySms(OWNER.phone), { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
    const page: Page = await context.newPage()
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(world.appUrl + '?bench=1')
    await page.locator('.van-dialog .van-dialog__confirm').first().click({ timeout: 10000 }).catch(() => undefined)
    await page.waitForFunction(() => document.querySelector('[data-testid="chip-bluetooth"]')?.textContent === '已连接', undefined, { timeout: 30000 })
    await page.locator('[data-testid="btn-stopwatch"]').first().click()
    await page.locator('[data-testid="skin-one"]').waitFor({ timeout: 10000 })
    await sleep(1000)
    const reportAtTenHertz = async () => {
      await page.evaluate(() => performance.clearMarks())
      for (let i = 0; i < REPORTS; i++) {
        stack.vehicles.update(OWNER.ecuId, { carSpeed: (i * 7) % 61, battery: 20 + (i % 70) })
        stack.vehicles.reportNow(OWNER.ecuId)
        await sleep(100)
      }
      await sleep(500)
      return (await page.evaluate(PAIRS)) as { redraw: number[]; paint: number[]; work: number[] }
    }
    stack.broker.publisher.setImmediatePush(false)
    const { redraw, paint, work } = await reportAtTenHertz()
    stack.broker.publisher.setImmediatePush(true)
    const echoed = await reportAtTenHertz()
    await context.close()
    const row = (label: string, value: string, budget: string) => console.log(`  ${label.padEnd(62)} ${value.padStart(18)}  ${budget}`)
    const within = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET')
    const m = percentile(redraw, 50)
    const p = percentile(redraw, 95)
    row(`gauge redraw -> commit, 4x CPU (median / p95, n=${redraw.length})`, `${ms(m)} / ${ms(p)}`, `${within(m <= REDRAW_MEDIAN_MS && p <= REDRAW_P95_MS)} (${REDRAW_MEDIAN_MS} / ${REDRAW_P95_MS} ms)`)
    const q = percentile(paint, 95)
    row(`report at 10 Hz handled -> skin painted, 4x CPU (p95, n=${paint.length})`, ms(q), `${within(q <= PAINT_P95_MS)} (${PAINT_P95_MS} ms)`)
    row('  of which handled -> gauge committed (median / p95)', `${ms(percentile(work, 50))} / ${ms(percentile(work, 95))}`, `frame wait median ${ms(percentile(paint, 50) - percentile(work, 50))}`)
    row(`  the same, the back end echoing every report (p95, n=${echoed.paint.length})`, ms(percentile(echoed.paint, 95)), `median ${ms(percentile(echoed.paint, 50))}`)
    return [
      { key: 'gaugeRedrawP95Ms', label: 'gauge redraw -> commit, p95', value: p, unit: 'ms', budget: { kind: 'max', limit: REDRAW_P95_MS } },
      { key: 'skinPaintP95Ms', label: 'report at 10 Hz handled -> skin painted, p95', value: q, unit: 'ms', budget: { kind: 'max', limit: PAINT_P95_MS } },
      { key: 'skinWorkP95Ms', label: 'report at 10 Hz handled -> gauge committed, p95', value: percentile(work, 95), unit: 'ms' },
    ]
  } finally {
    setWorld(undefined)
    await browser.close()
    await world.close()
  }
}

export const name = 'speedometer: redraw and paint'
export { run }
