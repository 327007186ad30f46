// Debian's Chromium driven by playwright-core on a phone-sized viewport.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { execSync } from 'node:child_process'
import { e2eAppUrl } from './ports'

/**
 * CHROMIUM_PATH wins without being checked; otherwise the first of three names found on the PATH
 * is used, in this order.
 */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // command -v is a shell builtin, which works here because execSync runs its command in a
      // shell. For an unknown name it exits with an error, execSync throws, and the loop goes on.
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      /* try the next name */
    }
  }
  throw new Error('No Chromium found: install Debian\'s chromium or set CHROMIUM_PATH')
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  // The viewport is in CSS pixels: at a scale factor of 2, a screenshot of it measures 780 by
  // 1688.
  return browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
}

/** Opens the app at a page path (with query) or at its entry. */
export async function openApp(context: BrowserContext, path = ''): Promise<Page> {
  const page = await context.newPage()
  // Attached before the first navigation so that errors during start-up are logged too. They are
  // only logged and do not fail a test by themselves.
  page.on('pageerror', (e) => console.error('[browser] page error', e))
  // The route travels in the hash; without a path no # is added and the app picks its entry page.
  await page.goto(e2eAppUrl + (path ? '#' + path : ''))
  return page
}
