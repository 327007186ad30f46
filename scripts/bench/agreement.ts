// Agreement viewer figures on the production build beside the sim stack, in
// headless Chromium under a 4x CPU slow-down: a 100 KB agreement text from
// the object store rendered as Markdown, sanitised and its first screenful
// painted, measured from the end of its reply (and, for information, until
// the whole text is in); and markdown-it and DOMPurify kept out of the
// initial JavaScript.
import { build } from 'vite'
import type { Rollup } from 'vite'
import { sameOriginAppEnv } from '../../sim/index'
import { simConfig } from '../../sim/config'
import { resolveChromium } from '../../e2e/chromium'
import { startE2eStack } from '../../e2e/kit/stack'
import { launchChromium, phoneContext } from '../../e2e/kit/browser'
import { setWorld } from '../../e2e/kit/world'
import { ossObjects } from '../../e2e/kit/sim'
import { percentile } from './dashboard'

/**
 * Builds the app into its own folder, inspects the chunks for the two libraries, then serves that
 * same folder and opens the agreement page in a series of fresh browser contexts. The page sets
 * performance marks as it works; each run reads them together with the end of the reply, and the
 * differences collect in arrays that become medians after the loop. The rows are printed once the
 * browser and the stack are closed. `run` resolves to nothing, so its budgets are judged in those
 * rows alone.
 */
const OUT_DIR = 'dist-bench-agreement'
/**
 * The reply is later picked out of the resource timings by the piece `/velocade-app/file/`, so a
 * key in another folder would leave the runs without an end time.
 */
const KEY = 'public/velocade-app/file/userAgreement.js'
const BUDGET_MS = 300
const RUNS = 5
/**
 * The closing slash keeps a package whose name merely begins the same, such as a markdown-it
 * plugin, from matching.
 */
const LIBS = ['/node_modules/markdown-it/', '/node_modules/dompurify/']

const ms = (n: number) => (Number.isFinite(n) ? n.toFixed(1) + ' ms' : 'n/a')

/** A stored agreement of about `bytes` bytes: headings, paragraphs, a code span and the hostile lines. */
export function bigAgreement(bytes = 100 * 1024): string {
  const parts = ['"### 澜程云途用户协议']
  // The size is checked before each article, so the text overshoots `bytes` by about one article
  // at most. A Chinese character takes three bytes in UTF-8, so counting `length` instead would
  // give a far larger text than asked for.
  for (let i = 1; Buffer.byteLength(parts.join('\n\n')) < bytes; i++) {
    parts.push(`#### 第${i}条 服务与账号`)
    parts.push(`本应用为您提供车辆状态查看、远程控制、骑行记录、车辆分享等服务，您可在 \`设置\` 中查看第${i}条的详情。<b>请仔细阅读</b>本条款的全部内容。`)
    parts.push('您应妥善保管账号和验证码，因您自身原因导致的账号风险由您承担；我们可能适时修订本协议，修订后的协议将在应用内公布。')
    if (i % 10 === 0) parts.push('<img src="missing.png" onerror="window.__agreementRan=1"> <a href="javascript:window.__agreementRan=1">详情</a>')
  }
  return parts.join('\n\n') + '`"'
}

/**
 * Follows static imports from the entry chunks and returns the libraries found on the way; an
 * empty array is the good result. Rollup lists dynamic imports in a separate field that is not
 * followed here, so a chunk loaded on demand does not count.
 */
function eagerLibs(output: Rollup.RollupOutput): string[] {
  const chunks = output.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const initial = new Set<string>()
  const visit = (f: string) => {
    // Chunks can share imports or import each other in a circle; without this check a circle would
    // recurse without end.
    if (initial.has(f)) return
    initial.add(f)
    for (const d of byFile.get(f)?.imports ?? []) visit(d)
  }
  for (const c of chunks) if (c.isEntry) visit(c.fileName)
  return LIBS.filter((lib) => chunks.some((c) => initial.has(c.fileName) && Object.keys(c.modules).some((m) => m.includes(lib))))
}

async function run(): Promise<void> {
  // Vite writes env values into the bundle while building, so they must be in `process.env` before
  // `build` is called.
  Object.assign(process.env, sameOriginAppEnv(simConfig()))
  const output = (await build({ mode: 'production', logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } })) as Rollup.RollupOutput
  const eager = eagerLibs(Array.isArray(output) ? output[0] : output)

  const world = await startE2eStack(OUT_DIR)
  const browser = await launchChromium(await resolveChromium())
  setWorld({ stack: world, browser })
  const text = bigAgreement()
  const times: number[] = []
  const parts = { read: [] as number[], rendered: [] as number[], painted: [] as number[], complete: [] as number[] }
  let ran = 0
  try {
    await ossObjects({ key: KEY, text })
    for (let i = 0; i < RUNS; i++) {
      // A new context starts with an empty cache, so each run fetches the text again instead of
      // reading it from the run before.
      const context = await phoneContext(browser)
      const page = await context.newPage()
      await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.goto(world.appUrl + '?bench=1')
      await page.waitForFunction(() => location.hash.startsWith('#/pages/views/home/index'), undefined, { timeout: 60000 })
      await page.evaluate((url) => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$navigateTo(url), '/pagesMy/views/agreement?title=' + encodeURIComponent('用户协议'))
      // `complete` is awaited before the marks are read, because `[0].startTime` below throws on a
      // mark that is not there yet.
      await page.waitForFunction(() => performance.getEntriesByName('agreement:complete', 'mark').length > 0, undefined, { timeout: 60000 })
      const r = await page.evaluate(() => {
        const file = performance.getEntriesByType('resource').find((e) => e.name.includes('/velocade-app/file/')) as PerformanceResourceTiming | undefined
        const painted = performance.getEntriesByName('agreement:painted', 'mark')[0].startTime
        const rendered = performance.getEntriesByName('agreement:rendered', 'mark')[0].startTime
        const replied = performance.getEntriesByName('agreement:reply', 'mark')[0].startTime
        const complete = performance.getEntriesByName('agreement:complete', 'mark')[0].startTime
        return { painted, rendered, replied, complete, replyEnd: file?.responseEnd ?? NaN, ran: (window as unknown as { __agreementRan?: number }).__agreementRan ?? 0 }
      })
      // Marks and `responseEnd` count from the same navigation start, so they can be subtracted.
      // With the reply ended at 2000, read at 2010, rendered at 2100 and painted at 2180, the
      // total is 180 and the parts are 10, 90 and 80.
      times.push(r.painted - r.replyEnd)
      parts.read.push(r.replied - r.replyEnd)
      parts.rendered.push(r.rendered - r.replied)
      parts.painted.push(r.painted - r.rendered)
      parts.complete.push(r.complete - r.replyEnd)
      ran += r.ran
      await context.close()
    }
  } finally {
    // Clearing comes first, while the stack still runs. Its failure is swallowed so that the
    // browser and the stack are closed all the same and an error from the runs is not replaced.
    await ossObjects({ clear: true }).catch(() => undefined)
    setWorld(undefined)
    await browser.close()
    await world.close()
  }
  const row = (label: string, value: string, budget = '') => console.log(`  ${label.padEnd(62)} ${value.padStart(12)}  ${budget}`)
  const within = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET')
  const median = percentile(times, 50)
  row(`${(Buffer.byteLength(text) / 1024).toFixed(0)} KB agreement: reply -> painted, 4x CPU (median / max of ${RUNS})`, `${ms(median)} / ${ms(Math.max(...times))}`, `${within(median <= BUDGET_MS)} (${BUDGET_MS} ms, median)`)
  // Each median is taken on its own, so the three need not add up to the median total above.
  row('  body read / rendered and sanitised / laid out and painted (medians)', [parts.read, parts.rendered, parts.painted].map((v) => ms(percentile(v, 50))).join(' / '))
  row('  reply -> whole document in (put in by parts after the first paint; median)', ms(percentile(parts.complete, 50)))
  row('  hostile lines that ran', String(ran), within(ran === 0))
  row('markdown-it, DOMPurify in the initial JavaScript', eager.length ? eager.join(', ') : 'none', within(!eager.length))
}

export const name = 'agreement viewer: 100 KB text rendered, sanitised and painted; libraries loaded lazily'
export { run }
