// Home screen figures, measured in headless Chromium on the production build
// served beside the sim stack: initial JavaScript and CSS (against a bare app
// of the same kit), the largest chunk, the time to the start screen's first
// paint and to the dashboard's first live value under a 4x CPU slow-down
// (split into the waits the app's own rules impose and the rest), and the
// delay from a Bluetooth report or a broker message being handled to the
// dashboard showing it.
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
import { buildBareApp } from './bareApp'
import type { Figure } from './figures'

const BUDGET_INITIAL_KB = 100
const BUDGET_INITIAL_CSS_KB = 20
const BUDGET_BARE_RATIO = 1.2
const BUDGET_P95_MS = 16
const BUDGET_REST_MS = 500
const LAZY_LIBS = ['mqtt', 'echarts', 'leaflet']
/** the table the start screen loads with no stored language */
const FIRST_TABLE = '/src/locale/zh-CN.ts'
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
  initialCssGzip: number
  initialFiles: string[]
  largest: { file: string; gzip: number; raw: number }
  eagerLibs: string[]
  /** screens (view files) whose code is in the initial JavaScript */
  eagerScreens: string[]
}

type ChunkMeta = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }

/**
 * What the start screen loads: the entry with its static imports, the first
 * show's message table (loaded before the first screen) and their styles.
 */
export function sizeOf(output: Rollup.RollupOutput, firstLoaded: string[] = [FIRST_TABLE]): SizeFigures {
  const chunks = output.output.filter((o): o is ChunkMeta => o.type === 'chunk')
  const assets = new Map(output.output.filter((o): o is Rollup.OutputAsset => o.type === 'asset').map((a) => [a.fileName, a]))
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const initial = new Set<string>()
  const visit = (file: string) => {
    if (initial.has(file)) return
    initial.add(file)
    for (const dep of byFile.get(file)?.imports ?? []) visit(dep)
  }
  // the agreement pages are documents of their own, not part of the app's start
  for (const c of chunks) if (c.isEntry && !c.facadeModuleId?.includes('/static/')) visit(c.fileName)
  for (const c of chunks) if (firstLoaded.some((m) => c.facadeModuleId?.endsWith(m))) visit(c.fileName)
  const gz = (c: Rollup.OutputChunk) => gzipSync(c.code).length
  let largest = { file: '', gzip: 0, raw: 0 }
  for (const c of chunks) {
    const g = gz(c)
    if (g > largest.gzip) largest = { file: c.fileName, gzip: g, raw: Buffer.byteLength(c.code) }
  }
  const modulesOf = (f: string) => Object.keys(byFile.get(f)?.modules ?? {})
  const eagerLibs = LAZY_LIBS.filter((lib) => [...initial].some((f) => modulesOf(f).some((id) => id.includes(`/node_modules/${lib}/`))))
  const eagerScreens = [...new Set([...initial].flatMap((f) => modulesOf(f).filter((id) => /\/src\/pages\w*\/views\/.*\.vue/.test(id))))]
  const css = new Set([...initial].flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]))
  const assetGzip = (name: string) => {
    const a = assets.get(name)
    return a ? gzipSync(a.source).length : 0
  }
  return {
    initialGzip: [...initial].reduce((sum, f) => sum + gz(byFile.get(f)!), 0),
    initialCssGzip: [...css].reduce((sum, f) => sum + assetGzip(f), 0),
    initialFiles: [...initial],
    largest,
    eagerLibs,
    eagerScreens,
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
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: [number, number][] }
    w.__longTasks = []
    new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__longTasks.push([Math.round(e.startTime), Math.round(e.duration)]))).observe({ type: 'longtask', buffered: true })
  })
  await page.goto(appUrl + '?bench=1')
  const promptMs = await confirmPermission(page)
  await page.waitForFunction(() => performance.getEntriesByName('dashboard:firstValue', 'mark').length > 0, undefined, { timeout: 30000 })
  const firstValue = await markTime(page, 'dashboard:firstValue')
  const timeline = (await page.evaluate(() =>
    performance
      .getEntriesByType('mark')
      .filter((m) => !m.name.startsWith('live:'))
      .map((m) => `${m.name} ${Math.round(m.startTime)}`),
  )) as string[]
  console.log(`  marks (${rate}x CPU): ${timeline.slice(0, 14).join(', ')}`)
  console.log(`  long tasks (${rate}x CPU): ${JSON.stringify(await page.evaluate(() => (window as unknown as { __longTasks: unknown }).__longTasks))}`)
  return { page, promptMs, firstValue, waits: await ruleWaits(page, firstValue, promptMs), close: () => context.close() }
}

interface RuleWaits {
  /** show of the app to the session check (2,500 ms by the rule) */
  sessionCheck: number
  /** scan start to the vehicle found */
  scan: number
  /** connected to the link counting as up (2,000 ms by the rule) */
  settle: number
  /** the permission prompt, waiting on the user */
  prompt: number
  /** notifications on to the vehicle's first report: the vehicle reports at its own pace (once a second) */
  report: number
  /** everything else up to the first live value */
  rest: number
}

/** The waits that the app's own rules impose before `firstValue`, from the marks of the run. */
async function ruleWaits(page: Page, firstValue: number, promptMs: number): Promise<RuleWaits> {
  const at = async (name: string) => markTime(page, name)
  const span = (from: number, to: number) => (Number.isFinite(from) && Number.isFinite(to) && to <= firstValue ? Math.max(0, to - from) : 0)
  const sessionCheck = span(await at('app:show'), await at('session:check'))
  const scan = span(await at('ble:scan'), await at('ble:found'))
  const settle = span(await at('ble:settle'), await at('ble:connected'))
  const report = span(await at('ble:notify'), await at('ble:frame'))
  return { sessionCheck, scan, settle, prompt: promptMs, report, rest: firstValue - sessionCheck - scan - settle - promptMs - report }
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
  return { firstValue: near.firstValue, waits: near.waits, ble, broker }
}

// ---------------------------------------------------------------- run

async function run(): Promise<Figure[]> {
  // the build as it ships: these figures need none of the browser tests' hooks
  Object.assign(process.env, sameOriginAppEnv(simConfig()), { VITE_TEST_HOOKS: '0' })
  const output = (await build({ mode: 'production', logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } })) as Rollup.RollupOutput
  const size = sizeOf(Array.isArray(output) ? output[0] : output)
  const bare = sizeOf(await buildBareApp(process.cwd()), [])

  const world = await startE2eStack(OUT_DIR)
  const stack = world.sim
  appUrl = world.appUrl
  const browser = await launchChromium(await resolveChromium())
  setWorld({ stack: world, browser })
  try {
    const paint = await startScreenPaint(browser)
    // as many updates at 4x as the p95 needs not to be the slowest one or two
    const slow = await dashboardRun(browser, stack, 4, 60)
    const fast = await dashboardRun(browser, stack, 1, 40)

    const row = (label: string, value: string, note = '') => console.log(`  ${label.padEnd(62)} ${value.padStart(12)}  ${note}`)
    row('initial JavaScript (gzip), start screen', kb(size.initialGzip), `files: ${size.initialFiles.join(', ')}`)
    row('bare app of the same kit (gzip)', kb(bare.initialGzip), `CSS ${kb(bare.initialCssGzip)}`)
    row('initial CSS (gzip)', kb(size.initialCssGzip))
    row(`largest chunk (gzip) ${size.largest.file}`, kb(size.largest.gzip), `raw ${kb(size.largest.raw)}`)
    row('start screen first paint, 4x CPU (median of 5)', ms(paint.fp))
    row('start screen first contentful paint, 4x CPU', ms(paint.fcp))
    for (const [label, r] of [
      ['4x CPU', slow],
      ['no slow-down', fast],
    ] as const) {
      const w = r.waits
      row(`navigation to dashboard first live value, ${label}`, ms(r.firstValue))
      row(`  of which session check ${ms(w.sessionCheck)}, scan ${ms(w.scan)}, settle ${ms(w.settle)}, prompt ${ms(w.prompt)}, vehicle's report ${ms(w.report)}`, '', `rest ${ms(w.rest)}`)
    }
    for (const [label, d] of [
      ['Bluetooth', fast.ble],
      ['broker', fast.broker],
      ['Bluetooth, 4x CPU', slow.ble],
      ['broker, 4x CPU', slow.broker],
    ] as const) {
      row(`${label}: handled -> DOM shows it (median / p95, n=${d.dom.length})`, `${ms(percentile(d.dom, 50))} / ${ms(percentile(d.dom, 95))}`)
      row(`${label}: handled -> frame paints it (median / p95)`, `${ms(percentile(d.frame, 50))} / ${ms(percentile(d.frame, 95))}`)
    }

    const KB = (n: number) => n / 1024
    const live = (key: string, label: string, d: LiveDelays): Figure => ({
      key,
      label: `${label}: message handled -> painted, p95`,
      value: percentile(d.frame, 95),
      unit: 'ms',
      budget: { kind: 'max', limit: BUDGET_P95_MS },
    })
    return [
      { key: 'initialJsKb', label: 'initial JavaScript (gzip), start screen', value: KB(size.initialGzip), unit: 'KB', budget: { kind: 'max', limit: BUDGET_INITIAL_KB } },
      { key: 'initialCssKb', label: 'initial CSS (gzip), start screen', value: KB(size.initialCssGzip), unit: 'KB', budget: { kind: 'max', limit: BUDGET_INITIAL_CSS_KB } },
      {
        key: 'bareRatio',
        label: 'initial JavaScript / bare app of the same kit',
        value: size.initialGzip / bare.initialGzip,
        unit: '×',
        budget: { kind: 'max', limit: BUDGET_BARE_RATIO },
        note: `bare app ${kb(bare.initialGzip)}`,
      },
      {
        key: 'eagerLibsOrScreens',
        label: 'mqtt, ECharts, Leaflet or later screens in the initial JavaScript',
        value: size.eagerLibs.length + size.eagerScreens.length,
        unit: '',
        budget: { kind: 'max', limit: 0 },
        note: [...size.eagerLibs, ...size.eagerScreens.map((id) => id.replace(/.*\/src\//, ''))].join(', '),
      },
      { key: 'startPaintMs', label: 'start screen first paint, 4x CPU', value: paint.fp, unit: 'ms' },
      { key: 'navSlowMs', label: 'navigation to the first live value, 4x CPU', value: slow.firstValue, unit: 'ms' },
      {
        key: 'navSlowRestMs',
        label: 'the same without the waits of the app\'s rules, 4x CPU',
        value: slow.waits.rest,
        unit: 'ms',
        budget: { kind: 'max', limit: BUDGET_REST_MS },
        note: `session check ${ms(slow.waits.sessionCheck)}, scan ${ms(slow.waits.scan)}, settle ${ms(slow.waits.settle)}, prompt ${ms(slow.waits.prompt)}, vehicle's report ${ms(slow.waits.report)}`,
      },
      live('liveBleP95Ms', 'Bluetooth', fast.ble),
      live('liveBrokerP95Ms', 'broker', fast.broker),
      live('liveBleSlowP95Ms', 'Bluetooth, 4x CPU', slow.ble),
      live('liveBrokerSlowP95Ms', 'broker, 4x CPU', slow.broker),
    ]
  } finally {
    setWorld(undefined)
    await browser.close()
    await world.close()
  }
}

export const name = 'home screen: size, first paint, live values'
export { run }
