// Live location figures, measured in headless Chromium on the production
// build served beside the sim stack: the owner's location screen open with
// the vehicle in Bluetooth range, a stream of position reports 120 ms apart,
// and for each report that moved the marker the delay from the report being
// handled to the marker drawn on the map and to the frame that paints it.
import { build } from 'vite'
import type { Rollup } from 'vite'
import type { Browser } from 'playwright-core'
import { sameOriginAppEnv, type SimStack } from '../../sim/index'
import { simConfig } from '../../sim/config'
import { vehicles } from '../../sim/seed'
import { resolveChromium } from '../../e2e/chromium'
import { startE2eStack } from '../../e2e/kit/stack'
import { launchChromium, phoneContext } from '../../e2e/kit/browser'
import { setWorld } from '../../e2e/kit/world'
import { gateway, loginBySms, OWNER } from '../../e2e/kit/sim'
import { seedSession } from '../../e2e/kit/app'
import { percentile } from './dashboard'
import type { Figure } from './figures'

const OUT_DIR = 'dist-bench'
const BUDGET_P95_MS = 16
const SAMPLES = 40
const GAP_MS = 120
const HOME = vehicles[0]

const ms = (n: number) => (Number.isNaN(n) ? 'n/a' : n.toFixed(1) + ' ms')
const sleep = (n: number) => new Promise((r) => setTimeout(r, n))

interface Delays {
  moved: number[]
  frame: number[]
}

// Runs in the page, kept as source text (see the dashboard bench). Every
// report replaces the position group and sets a handled mark, also when it
// does not move the marker; a move carries the number of the handled mark
// it drew, so each move is paired with its own report.
const PAIR_MARKS = `(() => {
  const marks = (n) => performance.getEntriesByName(n, 'mark')
  const handled = new Map(marks('loc:handled').map((m) => [Number(m.detail), m.startTime]))
  const out = { moved: [], frame: [] }
  for (const [name, list] of [['loc:moved', out.moved], ['loc:frame', out.frame]]) {
    for (const m of marks(name)) {
      const at = handled.get(Number(m.detail))
      if (at !== undefined) list.push(m.startTime - at)
    }
  }
  for (const n of ['loc:handled', 'loc:moved', 'loc:frame']) performance.clearMarks(n)
  return out
})()`

async function locationRun(browser: Browser, stack: SimStack, appUrl: string, rate: number): Promise<Delays> {
  stack.vehicles.update(OWNER.ecuId, { carLatitude: HOME.latitude, carLongitude: HOME.longitude })
  const context = await phoneContext(browser)
  try {
    await seedSession(context, await loginBySms(OWNER.phone), { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
    const page = await context.newPage()
    if (rate > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate })
    await page.goto(appUrl + '?bench=1')
    await page.locator('.van-dialog .van-dialog__confirm').first().click({ timeout: 8000 }).catch(() => undefined)
    await page.waitForFunction(
      () => (document.querySelector('#app') as any)?.__vue_app__?.config.globalProperties.$pinia._s.get('app').isConnected === true,
      undefined,
      { timeout: 30000 },
    )
    await page.locator('[data-route="pages/views/home/index"] [data-testid="btn-location"]').click()
    await page.locator('[data-route="pagesHome/views/location"] [data-marker-id="1"]').waitFor({ timeout: 30000 })
    await sleep(1500)
    await page.evaluate(PAIR_MARKS)
    for (let i = 1; i <= SAMPLES; i++) {
      stack.vehicles.update(OWNER.ecuId, { carLatitude: HOME.latitude + i * 0.0002, carLongitude: HOME.longitude + (i % 2) * 0.0001 })
      // a full report: the compact one the vehicle sends now and then carries no position
      stack.vehicles.reportNow(OWNER.ecuId, 0x01)
      await sleep(GAP_MS)
    }
    await sleep(500)
    return (await page.evaluate(PAIR_MARKS)) as Delays
  } finally {
    await context.close()
  }
}

async function run(): Promise<Figure[]> {
  Object.assign(process.env, sameOriginAppEnv(simConfig()))
  await build({ mode: 'production', logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } }) as Rollup.RollupOutput
  const world = await startE2eStack(OUT_DIR)
  const browser = await launchChromium(await resolveChromium())
  setWorld({ stack: world, browser })
  try {
    await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 1 })
    await gateway('/__sim/app-version', { clear: true })
    const fast = await locationRun(browser, world.sim, world.appUrl, 1)
    const slow = await locationRun(browser, world.sim, world.appUrl, 4)
    const row = (label: string, value: string) => console.log(`  ${label.padEnd(62)} ${value.padStart(20)}`)
    for (const [label, d] of [
      ['no slow-down', fast],
      ['4x CPU', slow],
    ] as const) {
      row(`${label}: handled -> marker drawn (median / p95, n=${d.moved.length} of ${SAMPLES})`, `${ms(percentile(d.moved, 50))} / ${ms(percentile(d.moved, 95))}`)
      row(`${label}: handled -> frame paints it (median / p95)`, `${ms(percentile(d.frame, 50))} / ${ms(percentile(d.frame, 95))}`)
    }
    return [
      {
        key: 'locationBleP95Ms',
        label: 'location: Bluetooth position handled -> marker painted, p95',
        value: percentile(fast.frame, 95),
        unit: 'ms',
        budget: { kind: 'max', limit: BUDGET_P95_MS },
        note: `n=${fast.frame.length} of ${SAMPLES}`,
      },
      { key: 'locationBleSlowP95Ms', label: 'the same, 4x CPU', value: percentile(slow.frame, 95), unit: 'ms', note: `n=${slow.frame.length} of ${SAMPLES}` },
    ]
  } finally {
    setWorld(undefined)
    await browser.close()
    await world.close()
  }
}

export const name = 'live location: Bluetooth position to the marker'
export { run }
