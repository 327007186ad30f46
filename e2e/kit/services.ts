// Helpers of the service screens' tests: the owner on the tab host, store
// setters as a screen calls them, local dates, the wallet's test hook.
import type { BrowserContext, Page } from 'playwright-core'
import { openApp } from './browser'
import { confirmPermission, lastModal, navigateTo, screen, seedSession, until } from './app'
import { gateway, loginBySms, setCar, OWNER } from './sim'

/** Local "YYYY-MM-DD" of today moved by a number of days. */
export function dayText(days: number): string {
  const d = new Date()
  d.setDate(d.getDate() + days)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** The seeded owner logged in on the tab host with the first vehicle current (the app opened with `search`); gives the session. */
export async function ownerOnHome(context: BrowserContext, search = ''): Promise<{ page: Page; loginUser: Record<string, any> }> {
  // no overlay over the tabs: the seeded unannounced medal is marked seen, no update is offered
  await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 1 })
  await gateway('/__sim/app-version', { clear: true })
  const loginUser = await loginBySms(OWNER.phone)
  await seedSession(context, loginUser, { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
  const page = await openApp(context, '', search)
  await page.locator('[data-route="pages/views/home/index"] [data-testid="riding"]').waitFor({ timeout: 15_000 })
  await confirmPermission(page)
  return { page, loginUser }
}

/** Runs a store setter as a screen would. */
export async function commit(page: Page, setter: string, value: unknown): Promise<void> {
  await page.evaluate(([name, v]) => {
    const app = (document.querySelector('#app') as any).__vue_app__
    app.config.globalProperties.$pinia._s.get('app')[name as string](v)
  }, [setter, value] as const)
}

export const SUBSCRIBE = 'pagesMy/views/subscribeService'

/** Opens the subscription screen on top and waits for its plans (or its empty vehicle block). */
export async function openSubscribe(page: Page): Promise<void> {
  await navigateTo(page, '/' + SUBSCRIBE)
  await screen(page, SUBSCRIBE).last().locator('[data-testid="subscribe-page"]').waitFor()
}

/** How the wallet answers the next payments ('pay', 'fail', 'cancel'; null: the sheet). */
export async function walletAnswers(page: Page, mode: 'pay' | 'fail' | 'cancel' | null): Promise<void> {
  await page.evaluate((m) => (globalThis as any).__lcytPayment.answer(m), mode)
}

/** How many payments the app asked of the wallet. */
export function walletRequests(page: Page): Promise<number> {
  return page.evaluate(() => (globalThis as any).__lcytPayment.requests.length)
}

/** An element of the subscription screen on top, by its test id. */
export const onSubscribe = (page: Page, id: string) => screen(page, SUBSCRIBE).last().locator(`[data-testid="${id}"]`)

/** Opens the screen for a vehicle (expiry laid over it) with the agreement ticked and the first plan (365 days). */
export async function readyToPay(page: Page, carId: string, expiry: string): Promise<void> {
  await setCar(carId, { tboxExpireTime: expiry })
  await commit(page, 'setServeCarId', carId)
  await openSubscribe(page)
  await until(async () => (await onSubscribe(page, 'subscribe-expiry').textContent()) === expiry)
  await onSubscribe(page, 'subscribe-agree').click()
  await onSubscribe(page, 'plan-0').click()
}

/** A tap on pay, past the button's one-second throttle. */
export async function tapPay(page: Page): Promise<void> {
  await page.waitForTimeout(1100)
  await onSubscribe(page, 'subscribe-pay').click()
}

/** Waits for a modal, confirms it and gives its message. */
export async function confirmModal(page: Page): Promise<string> {
  await page.locator('.van-dialog:visible').first().waitFor({ timeout: 5000 })
  const { message } = await lastModal(page)
  await page.locator('.van-dialog:visible .van-dialog__confirm').first().click()
  return message
}
