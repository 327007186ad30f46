// Chromium driven by playwright-core on a phone-sized viewport.
import { expect } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import type { ChromiumLaunch } from '../chromium'
import { browser, stack } from './world'

// no calls home: this machine's network is closed and each refused call costs time
const QUIET = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

/** Playwright's own headless arguments plus the quiet ones (and a test's own); never the browser package's list. */
export async function launchChromium(how: ChromiumLaunch, extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: how.executablePath,
    env: { ...process.env, ...how.env } as Record<string, string>,
    headless: !process.env.HEADED,
    args: [...QUIET, ...extraArgs],
  })
}

export async function phoneContext(b: Browser = browser()): Promise<BrowserContext> {
  const context = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  if (process.env.E2E_TRACE) await keepTrace(context)
  return context
}

/** With E2E_TRACE set, each context's trace is written to test-results/ when it closes. */
async function keepTrace(context: BrowserContext): Promise<void> {
  const test = (expect.getState().currentTestName ?? expect.getState().testPath ?? 'trace').replace(/[^\w.-]+/g, '_')
  const file = `test-results/${test}-${Date.now()}.zip`
  await context.tracing.start({ screenshots: true, snapshots: true })
  const close = context.close.bind(context)
  context.close = async (options) => {
    await context.tracing.stop({ path: file }).catch(() => undefined)
    return close(options)
  }
}

/** The app's address, with a page path (and query) after "#" when given. */
export function appUrl(path = ''): string {
  return stack().appUrl + (path ? '#' + path.replace(/^\/?/, '') : '')
}

/**
 * Starts the app anew at its entry, as a cold start does. A plain reload keeps
 * the address, and with it the screen that the address names.
 */
export async function restartAtEntry(page: Page): Promise<void> {
  await page.evaluate(() => history.replaceState(history.state, '', location.pathname + location.search))
  await page.reload()
}

/** Opens the app at a page path (with query) or at its entry. */
export async function openApp(context: BrowserContext, path = '', search = ''): Promise<Page> {
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[browser] page error', e))
  const base = stack().appUrl + (search ? '?' + search.replace(/^\?/, '') : '')
  await page.goto(base + (path ? '#' + path.replace(/^\/?/, '') : ''))
  return page
}

