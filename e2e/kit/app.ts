// Reading and driving the app from the outside: stored values, store fields,
// the system dialogs and toasts, the app going to and from the background.
import type { BrowserContext, Page } from 'playwright-core'

/** A store field, read through the mounted app's Pinia (what the screens bind to). */
export function storeField<T = any>(page: Page, name: string): Promise<T> {
  return page.evaluate((field) => {
    const app = (document.querySelector('#app') as any).__vue_app__
    const value = app.config.globalProperties.$pinia._s.get('app')[field]
    return value === undefined ? undefined : JSON.parse(JSON.stringify(value))
  }, name)
}

export async function waitForField(page: Page, name: string, wanted: unknown, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    ([field, value]) => {
      const app = (document.querySelector('#app') as any).__vue_app__
      return JSON.stringify(app?.config.globalProperties.$pinia._s.get('app')[field as string]) === JSON.stringify(value)
    },
    [name, wanted] as const,
    { timeout },
  )
}

// storage keys are prefixed and each value is wrapped as {v}
export function readStored<T = unknown>(page: Page, key: string): Promise<T | ''> {
  return page.evaluate((k) => {
    const text = localStorage.getItem('lcyt:' + k)
    return text === null ? '' : JSON.parse(text).v
  }, key)
}

export function writeStored(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(([k, v]) => localStorage.setItem('lcyt:' + k, JSON.stringify({ v })), [key, value] as const)
}

/** Local storage as the app wrote it. */
export function stored(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!
      if (key.startsWith('lcyt:')) out[key.slice(5)] = JSON.parse(localStorage.getItem(key)!).v
    }
    return out
  })
}

/** Stores the session (and current vehicle) the way the app keeps them, before the app starts. */
export async function seedSession(context: BrowserContext, loginUser: Record<string, unknown>, currentBike?: Record<string, unknown>): Promise<void> {
  const entries: Record<string, unknown> = { loginUser, datetime: Date.now(), isVisitor: false }
  if (currentBike) entries.currentBike = currentBike
  await context.addInitScript((kv: Record<string, unknown>) => {
    // the app's own window only: a web view's sandboxed page has no storage to seed
    if (window !== window.top) return
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    for (const [k, v] of Object.entries(kv)) localStorage.setItem('lcyt:' + k, JSON.stringify({ v }))
  }, entries)
}

export async function waitForHash(page: Page, prefix: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((p) => location.hash.startsWith(p), prefix, { timeout })
}

/** The screen mounted for a page path (its frame carries `data-route`). */
export const screen = (page: Page, path: string) => page.locator(`[data-route="${path.replace(/^\//, '')}"]`)

/** A toast with this text. */
export const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last()

/** The text of the toast shown last (empty when none is up). */
export async function lastToast(page: Page): Promise<string> {
  const shown = page.locator('.van-toast:visible')
  const n = await shown.count()
  return n ? ((await shown.nth(n - 1).textContent()) ?? '').trim() : ''
}

/** The modal dialog on top: its title and message (empty when none is up). */
export async function lastModal(page: Page): Promise<{ title: string; message: string }> {
  const shown = page.locator('.van-dialog:visible')
  const n = await shown.count()
  if (!n) return { title: '', message: '' }
  const top = shown.nth(n - 1)
  const text = async (sel: string) => ((await top.locator(sel).first().textContent().catch(() => '')) ?? '').trim()
  return { title: await text('.van-dialog__header'), message: await text('.van-dialog__message') }
}

/** Confirms the location explanation that precedes the Bluetooth link, if it is asked within the wait. */
export async function confirmPermission(page: Page, waitMs = 8000): Promise<void> {
  const confirm = page.locator('.van-dialog .van-dialog__confirm')
  await confirm.first().waitFor({ timeout: waitMs }).then(
    () => confirm.first().click(),
    () => undefined,
  )
}

/** The app goes to the background ("hidden") or comes back ("visible"), as the phone shell reports it. */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

/** The app goes to the background and comes back (one hide, then one show). */
export async function showAgain(page: Page): Promise<void> {
  await setVisibility(page, 'hidden')
  await setVisibility(page, 'visible')
}

/** Runs an app-wide navigation helper of the plugin, as a screen would. */
export async function navigateTo(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$navigateTo(u), url)
}

/** Closes the top screen, as its back arrow would. */
export async function goBack(page: Page): Promise<void> {
  await page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$navigateBack())
}

export async function until(check: () => Promise<boolean>, timeout = 15_000): Promise<void> {
  const end = Date.now() + timeout
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 200))
  }
}

/** Opens a screen by its address through the test hook, as a tap on its entry would. */
export async function openScreen(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window as any).__lcytPages.navigateTo(u), url)
}
