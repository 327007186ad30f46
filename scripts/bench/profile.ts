// Profile ruler figures, in headless Chromium on the production build under
// a 4x CPU slow-down: the height ruler of the profile settings screen dragged
// over its whole range, 0 to 300, and for each value it reports, the time
// from the pointer move to the shown value in the dialog.
import { build } from 'vite'
import type { Page } from 'playwright-core'
import { sameOriginAppEnv } from '../../sim/index'
import { simConfig } from '../../sim/config'
import { resolveChromium } from '../../e2e/chromium'
import { startE2eStack } from '../../e2e/kit/stack'
import { launchChromium, phoneContext } from '../../e2e/kit/browser'
import { setWorld } from '../../e2e/kit/world'
import { gateway, loginBySms, OWNER } from '../../e2e/kit/sim'
import { navigateTo, seedSession } from '../../e2e/kit/app'
import { percentile } from './dashboard'

/**
 * Drags the ruler with a real mouse in both directions and matches each change of the shown text
 * with the pointer move before it. The probe is put into the page once the ruler is there,
 * collects moves and text changes during the strokes, and pairs them only when asked at the end.
 * The run then checks that both ends were reached and prints the 95th percentile delay; it returns
 * no figures to its caller.
 */
const OUT_DIR = 'dist-bench'
const REPORT_P95_MS = 16
const ms = (n: number) => (Number.isNaN(n) ? 'n/a' : n.toFixed(1) + ' ms')

// Runs in the page: pairs every shown value with the pointer move that made it.
const PROBE = `(() => {
  const ruler = document.querySelector('[data-testid="ruler"]')
  const shown = document.querySelector('[data-testid="ruler-value"]')
  const moves = [], seen = []
  ruler.addEventListener('pointermove', (e) => moves.push(e.timeStamp), { capture: true })
  new MutationObserver(() => seen.push({ at: performance.now(), text: shown.textContent })).observe(shown, { subtree: true, childList: true, characterData: true })
  window.__rulerProbe = () => seen.map((s) => { const m = moves.filter((t) => t <= s.at).pop(); return { ms: m === undefined ? NaN : s.at - m, text: s.text } })
})()`

/**
 * One stroke: the pointer goes to its start before the button is pressed, so that the jump there
 * is not part of the drag.
 */
async function drag(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  await page.mouse.move(fromX, y)
  await page.mouse.down()
  // About one move per 3 pixels, so a stroke of 300 pixels is sent as 100 moves.
  const steps = Math.round(Math.abs(toX - fromX) / 3)
  await page.mouse.move(toX, y, { steps })
  await page.mouse.up()
  // Gives the last moves time to reach the shown value before the next stroke adds moves of its
  // own.
  await page.waitForTimeout(50)
}

async function run(): Promise<void> {
  Object.assign(process.env, sameOriginAppEnv(simConfig()))
  await build({ mode: 'production', logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } })
  const world = await startE2eStack(OUT_DIR)
  const browser = await launchChromium(await resolveChromium())
  setWorld({ stack: world, browser })
  try {
    await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 1 })
    await gateway('/__sim/app-version', { clear: true })
    const context = await phoneContext(browser)
    await seedSession(context, await loginBySms(OWNER.phone), { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
    const page: Page = await context.newPage()
    await page.goto(world.appUrl + '?bench=1')
    await page.locator('[data-testid="riding"]').first().waitFor({ timeout: 20000 })
    await page.locator('.van-dialog .van-dialog__confirm').first().click({ timeout: 10000 }).catch(() => undefined)
    await navigateTo(page, '/pagesMy/views/userSetting')
    // This opens the dialog that holds the ruler; the probe would find no element to watch before
    // it.
    await page.locator('[data-route="pagesMy/views/userSetting"] [data-testid="cell-height"]').click({ timeout: 20000 })
    const ruler = page.locator('[data-testid="ruler"]')
    await ruler.waitFor()
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // The probe looks its two elements up once, so the dialog has to stay open from here until the
    // pairs are read.
    await page.evaluate(PROBE)
    // The box is null for an element that is not visible; the wait above for the ruler is what
    // makes the assertion hold.
    const box = (await ruler.boundingBox())!
    const y = box.y + box.height / 2
    // Strokes stay 12 pixels inside both edges, so that the press lands on the ruler.
    const [left, right] = [box.x + 12, box.x + box.width - 12]
    // up to 300, then down to 0, one stroke across the ruler at a time
    for (let i = 0; i < 9; i++) await drag(page, right, left, y)
    // The way down takes more strokes because it has the whole range to cover, while the way up
    // starts from the value the ruler opened with.
    for (let i = 0; i < 16; i++) await drag(page, left, right, y)
    // Each text change gets the latest move not later than itself: with moves at 100 and 116 and a
    // change at 121, the delay is 5 ms. A change with no move before it gets NaN.
    const pairs = (await page.evaluate('window.__rulerProbe()')) as { ms: number; text: string }[]
    await context.close()
    // Repeated texts count once, so a full drag gives 301 values, 0 to 300 inclusive.
    const values = new Set(pairs.map((p) => p.text))
    // NaN delays are left out here, but their texts still count among the values above.
    const latency = pairs.map((p) => p.ms).filter((n) => !Number.isNaN(n))
    const p95 = percentile(latency, 95)
    const row = (label: string, value: string, budget: string) => console.log(`  ${label.padEnd(62)} ${value.padStart(18)}  ${budget}`)
    row(`values reported over the drag (of 301)`, String(values.size), values.has('0CM') && values.has('300CM') ? 'both ends reached' : 'ENDS NOT REACHED')
    row(`ruler move -> value shown, 4x CPU (p95, n=${latency.length})`, ms(p95), `${p95 <= REPORT_P95_MS ? 'within budget' : 'OVER BUDGET'} (${REPORT_P95_MS} ms)`)
  } finally {
    setWorld(undefined)
    await browser.close()
    await world.close()
  }
}

export const name = 'profile: ruler drag'
export { run }
