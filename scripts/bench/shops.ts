// Store finder figure, measured in headless Chromium on the production build
// under a 4x CPU slow-down: from the reply of the tenth page of 100 stores to
// the whole list of 1,000 cards being sorted by distance and painted. The
// stores are paged newest first and lie farther the newer they are, so each
// page sorts in above the ones before it.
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
import { allowLocation, setShops } from '../../e2e/kit/outside'
import { percentile } from './dashboard'

const OUT_DIR = 'dist-bench'
const BUDGET_MS = 200
const RUNS = 3
const SHOP = 'pagesMy/views/shop'

const ms = (n: number) => (Number.isNaN(n) ? 'n/a' : n.toFixed(1) + ' ms')
const open = (page: Page, url: string) => page.evaluate((u) => (window as any).__lcytPages.navigateTo(u), url)
const back = (page: Page) => page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$navigateBack())
const cards = (page: Page) => page.locator(`[data-route="${SHOP}"] [data-testid="shop-card"]`).count()

/** Pages through to the tenth page; gives its reply-to-painted time. */
async function tenthPage(page: Page): Promise<number> {
  await page.evaluate(() => performance.clearMarks())
  await open(page, '/' + SHOP)
  for (let n = 1; n <= 10; n++) {
    await page.waitForFunction((want) => performance.getEntriesByName('shop:drawn', 'mark').some((m) => (m as PerformanceMark).detail === want), n * 100, { timeout: 60_000 })
    if (n < 10) {
      // a scroll away from the bottom re-arms the screen's reach-bottom, as a finger's swipe does
      await page.locator(`[data-route="${SHOP}"] [data-testid="shop-card"]`).first().scrollIntoViewIfNeeded()
      await page.locator(`[data-route="${SHOP}"] [data-testid="shop-card"]`).last().scrollIntoViewIfNeeded()
    }
  }
  if ((await cards(page)) !== 1000) throw new Error('the list did not reach 1,000 cards')
  return page.evaluate(() => {
    const reply = performance.getEntriesByName('shop:reply', 'mark').at(-1)!.startTime
    const drawn = performance.getEntriesByName('shop:drawn', 'mark').find((m) => (m as PerformanceMark).detail === 1000)!.startTime
    return drawn - reply
  })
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
    await setShops({ count: 1000, stepKm: 0.1 })
    const user = await loginBySms(OWNER.phone)
    const context = await phoneContext(browser)
    await seedSession(context, user, { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
    const page = await context.newPage()
    await page.goto(world.appUrl + '?bench=1')
    await page.locator('.van-dialog .van-dialog__confirm').first().click({ timeout: 8000 }).catch(() => undefined)
    await page.waitForSelector('[data-route="pages/views/home/index"]')
    await allowLocation(context)
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const times: number[] = []
    for (let i = 0; i < RUNS; i++) {
      times.push(await tenthPage(page))
      await back(page)
      await page.waitForTimeout(300)
    }
    const t = percentile(times, 50)
    const within = t <= BUDGET_MS ? 'within budget' : 'OVER BUDGET'
    console.log(`  ${`store finder: tenth page of 100 -> 1,000 cards sorted and painted, 4x CPU (median of ${RUNS})`.padEnd(62)} ${ms(t).padStart(12)}  ${within} (${BUDGET_MS} ms)`)
    await context.close()
  } finally {
    setWorld(undefined)
    await browser.close()
    await world.close()
  }
}

export const name = 'shops: store finder paging'
export { run }
