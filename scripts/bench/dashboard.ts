// Home screen figures, measured in headless Chromium on the production build
// served beside the sim stack: initial JavaScript, the largest chunk, the
// time to the start screen's first paint and to the dashboard's first live
// value under a 4x CPU slow-down, and the delay from a Bluetooth report or a
// broker message being handled to the dashboard showing it.
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import type { Rollup } from 'vite'
import type { Browser, Page } from 'playwright-core'
import { sameOriginAppEnv, type SimStack } from '../../sim/index'
import { simConfig } from '../../sim/config'
import { resolveChromium } from '../../e2e/chromium'
import { startE2eStack } from '../../e2e/kit/stack'
import { launchChromium, phoneContext } from '../../e2e/kit/browser'
import { setWorld } from '../../e2e/kit/world'
import { gateway, loginBySms, OWNER } from '../../e2e/kit/sim'
import { seedSession } from '../../e2e/kit/app'

const BUDGET_INITIAL_KB = 160
const BUDGET_P95_MS = 16
const LAZY_LIBS = ['mqtt', 'echarts', 'leaflet']
const OUT_DIR = 'dist-bench'

let appUrl = ''

const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
const ms = (n: number | undefined) => (n === undefined || Number.isNaN(n) ? 'n/a' : n.toFixed(1) + ' ms')

export function percentile(values: number[], p: number): number {
  if (!values.length) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))
  return sorted[i]
}

// ---------------------------------------------------------------- size

interface SizeFigures {
  initialGzip: number
  initialFiles: string[]
  largest: { file: string; gzip: number; raw: number }
  eagerLibs: string[]
}

function sizeOf(output: Rollup.RollupOutput): SizeFigures {
  const chunks = output.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const initial = new Set<string>()
  const visit = (file: string) => {
    if (initial.has(file)) return
    initial.add(file)
    for (const dep of byFile.get(file)?.imports ?? []) visit(dep)
  }
  for (const c of chunks) if (c.isEntry) visit(c.fileName)
  const gz = (c: Rollup.OutputChunk) => gzipSync(c.code).length
  let largest = { file: '', gzip: 0, raw: 0 }
  for (const c of chunks) {
    const g = gz(c)
    if (g > largest.gzip) largest = { file: c.fileName, gzip: g, raw: Buffer.byteLength(c.code) }
  }
  const eagerLibs = LAZY_LIBS.filter((lib) =>
    [...initial].some((f) => Object.keys(byFile.get(f)?.modules ?? {}).some((id) => id.includes(`/node_modules/${lib}/`))),
  )
  return {
    initialGzip: [...initial].reduce((sum, f) => sum + gz(byFile.get(f)!), 0),
    initialFiles: [...initial],
    largest,
    eagerLibs,
  }
}

// ---------------------------------------------------------------- browser

async function throttledPage(browser: Browser, rate: number): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  if (rate > 1) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  }
  return { page, close: () => context.close() }
}

async function startScreenPaint(browser: Browser, runs = 5): Promise<{ fp: number; fcp: number }> {
  const fp: number[] = []
  const fcp: number[] = []
  for (let i = 0; i < runs; i++) {
    const { page, close } = await throttledPage(browser, 4)
    await page.goto(appUrl)
    await page.waitForSelector('[data-testid="start-page"]')
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0)
    const t = await page.evaluate(() => ({
      fp: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    }))
    fp.push(t.fp)
    fcp.push(t.fcp)
    await close()
  }
  return { fp: percentile(fp, 50), fcp: percentile(fcp, 50) }
}

const markTime = (page: Page, name: string) =>
  page.evaluate((n) => performance.getEntriesByName(n, 'mark')[0]?.startTime ?? NaN, name)

/** Confirms the location explanation before the Bluetooth link starts, when it is asked. */
async function confirmPermission(page: Page): Promise<number> {
  const confirm = page.locator('.van-dialog .van-dialog__confirm').first()
  try {
    await confirm.waitFor({ timeout: 8000 })
  } catch {
    return 0
  }
  const shownAt = await page.evaluate(() => performance.now())
  await confirm.click()
  return (await page.evaluate(() => performance.now())) - shownAt
}

interface LiveDelays {
  dom: number[]
  frame: number[]
}

// Runs in the page. Kept as source text: the bench runner may rename or wrap
// functions it compiles, and the page has none of its helpers.
const PAIR_MARKS = `(() => {
  const marks = (n) => performance.getEntriesByName(n, 'mark')
  const handled = marks('live:handled'), dom = marks('live:dom'), frame = marks('live:frame')
  const after = (list, seq) => list.find((m) => Number(m.detail) >= seq)
  const out = { dom: [], frame: [] }
  for (const h of handled) {
    const d = after(dom, Number(h.detail)), f = after(frame, Number(h.detail))
    if (d) out.dom.push(d.startTime - h.startTime)
    if (f) out.frame.push(f.startTime - h.startTime)
  }
  for (const n of ['live:handled', 'live:dom', 'live:frame']) performance.clearMarks(n)
  return out
})()`

/** Pairs each committed update with the first DOM patch and the first frame that came after it. */
async function collectDelays(page: Page): Promise<LiveDelays> {
  return (await page.evaluate(PAIR_MARKS)) as LiveDelays
}

const sleep = (n: number) => new Promise((r) => setTimeout(r, n))

/** Opens the dashboard as the owner with the bench marks on; gives the page once a first value is shown. */
async function openDashboard(browser: Browser, stack: SimStack, rate: number) {
  await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 1 })
  const context = await phoneContext(browser)
  await seedSession(context, await loginBySms(OWNER.phone), { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
  const page = await context.newPage()
  if (rate > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate })
  await page.goto(appUrl + '?bench=1')
  const promptMs = await confirmPermission(page)
  await page.waitForFunction(() => performance.getEntriesByName('dashboard:firstValue', 'mark').length > 0, undefined, { timeout: 30000 })
  return { page, promptMs, firstValue: await markTime(page, 'dashboard:firstValue'), close: () => context.close() }
}

const bluetoothChip = (page: Page, text: string) =>
  page.waitForFunction((t) => document.querySelector('[data-testid="chip-bluetooth"]')?.textContent === t, text, { timeout: 30000 })

async function dashboardRun(browser: Browser, stack: SimStack, rate: number, samples: number) {
  // Bluetooth: the vehicle near, its reports pushed one after another
  const near = await openDashboard(browser, stack, rate)
  await bluetoothChip(near.page, '已连接')
  await sleep(1500)
  await collectDelays(near.page)
  for (let i = 0; i < samples; i++) {
    stack.vehicles.update(OWNER.ecuId, { battery: 20 + (i % 70) })
    stack.vehicles.reportNow(OWNER.ecuId)
    await sleep(120)
  }
  await sleep(300)
  const ble = await collectDelays(near.page)
  await near.close()

  // broker: the vehicle out of range from the start, its changes published by the back end
  stack.vehicles.faults.setInRange(OWNER.ecuId, false)
  const far = await openDashboard(browser, stack, rate)
  await bluetoothChip(far.page, '蓝牙未连接')
  await sleep(500)
  await collectDelays(far.page)
  for (let i = 0; i < samples; i++) {
    stack.vehicles.update(OWNER.ecuId, { battery: 20 + (i % 70), enduranceMileage: 10 + (i % 30) })
    await sleep(120)
  }
  await sleep(500)
  const broker = await collectDelays(far.page)
  await far.close()
  stack.vehicles.faults.reset()
  return { firstValue: near.firstValue, promptMs: near.promptMs, ble, broker }
}

// ---------------------------------------------------------------- run

async function run(): Promise<void> {
  Object.assign(process.env, sameOriginAppEnv(simConfig()))
  const output = (await build({ mode: 'production', logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } })) as Rollup.RollupOutput
  const size = sizeOf(Array.isArray(output) ? output[0] : output)

  const world = await startE2eStack(OUT_DIR)
  const stack = world.sim
  appUrl = world.appUrl
  const browser = await launchChromium(await resolveChromium())
  setWorld({ stack: world, browser })
  try {
    const paint = await startScreenPaint(browser)
    const slow = await dashboardRun(browser, stack, 4, 20)
    const fast = await dashboardRun(browser, stack, 1, 40)

    const row = (label: string, value: string, budget = '') => console.log(`  ${label.padEnd(62)} ${value.padStart(12)}  ${budget}`)
    const within = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET')
    row('initial JavaScript (gzip)', kb(size.initialGzip), `${within(size.initialGzip <= BUDGET_INITIAL_KB * 1024)} (${BUDGET_INITIAL_KB} KB)`)
    row(`  files: ${size.initialFiles.length}`, '')
    row(`largest chunk (gzip) ${size.largest.file}`, kb(size.largest.gzip), `raw ${kb(size.largest.raw)}`)
    row('mqtt, ECharts, Leaflet in the initial JavaScript', size.eagerLibs.length ? size.eagerLibs.join(', ') : 'none', within(!size.eagerLibs.length))
    row('start screen first paint, 4x CPU (median of 5)', ms(paint.fp))
    row('start screen first contentful paint, 4x CPU', ms(paint.fcp))
    row('navigation to dashboard first live value, 4x CPU', ms(slow.firstValue), `incl. the 2,500 ms session check and ${ms(slow.promptMs)} on the permission prompt`)
    for (const [label, d, budgeted] of [
      ['Bluetooth', fast.ble, true],
      ['broker', fast.broker, true],
      ['Bluetooth, 4x CPU', slow.ble, false],
      ['broker, 4x CPU', slow.broker, false],
    ] as const) {
      row(`${label}: handled -> DOM shows it (median / p95, n=${d.dom.length})`, `${ms(percentile(d.dom, 50))} / ${ms(percentile(d.dom, 95))}`)
      const p95 = percentile(d.frame, 95)
      row(`${label}: handled -> frame paints it (median / p95)`, `${ms(percentile(d.frame, 50))} / ${ms(p95)}`, budgeted ? `${within(p95 <= BUDGET_P95_MS)} (${BUDGET_P95_MS} ms)` : '')
    }
  } finally {
    setWorld(undefined)
    await browser.close()
    await world.close()
  }
}

export const name = 'home screen: size, first paint, live values'
export { run }
