// The share list as the share tests drive it: the app started for a customer,
// the newest copy of the screen, its cards, tabs and confirm dialog, and the
// page queries its list requests sent.
import { expect } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { confirmPermission, openScreen, screen, seedSession, until, waitForField } from './app'
import { openApp, phoneContext } from './browser'
import { addShare, gateway, loginBySms, vehicle, OWNER } from './sim'
import { linkedEcuIds } from './vehicles'
import { customers, spareVehicles, vehicles } from '../../sim/seed'

export const SHARE_LIST = 'pagesMy/views/shareList'

/** Logs the customer in, starts the app on that current vehicle and waits for the link to it. */
export async function startSharing(phone: string, currentBike: Record<string, unknown>): Promise<{ context: BrowserContext; page: Page }> {
  // no new-medal modal over the home screen (a customer without medals has none to announce)
  await gateway('/__sim/medals', { phone, popUpMark: 1 }).catch(() => undefined)
  await gateway('/__sim/app-version', { clear: true })
  await vehicle('reset')
  const loginUser = await loginBySms(phone)
  const context = await phoneContext()
  await seedSession(context, loginUser, currentBike)
  const page = await openApp(context)
  await screen(page, 'pages/views/home/index').locator('[data-testid="riding"]').waitFor({ timeout: 15000 })
  await confirmPermission(page)
  await waitForField(page, 'isConnected', true, 20_000)
  return { context, page }
}

/**
 * The first customer with two received vehicles: the shared LCYT0003 current
 * and linked, and the spare e-bike, bound to the second customer and shared
 * on; gives that second share's acceptance record.
 */
export async function startWithTwoReceived(): Promise<{ context: BrowserContext; page: Page; pendingShare: string }> {
  const C = vehicles[2]
  const D = spareVehicles[0]
  await gateway('/__sim/vehicle-owner', { ecuId: D.ecuId, customerId: customers[1].id })
  const pendingShare = (await addShare({ carId: D.id, controlPermission: '1,2', receivers: [{ customerId: customers[0].id, status: 2, receiveTimeIn: -60 }] })).acceptIds[0]
  const { context, page } = await startSharing(OWNER.phone, { id: C.id, ecuId: C.ecuId, isShare: true })
  await until(async () => JSON.stringify(await linkedEcuIds()) === JSON.stringify([C.ecuId]), 20_000)
  return { context, page, pendingShare }
}

/** The newest copy of the share list. */
export const shareList = (page: Page) => screen(page, SHARE_LIST).last()
export const shareCards = (page: Page) => shareList(page).locator('[data-testid="share-card"]')
export const shareCard = (page: Page, id: string) => shareList(page).locator(`[data-testid="share-card"][data-id="${id}"]`)
export const shareTab = (page: Page, n: 0 | 1) => shareList(page).locator('.van-tab').nth(n)
/** Chooses a received vehicle by its share card and waits until the card shows it chosen; gives the card. */
export async function chooseShare(page: Page, id: string) {
  const card = shareCard(page, id)
  const choice = card.locator('[data-testid="share-choose"]')
  await choice.click()
  await expect.poll(() => choice.getAttribute('data-selected')).toBe('true')
  return card
}
/** The screen's confirm dialog (the HTTP client's failure modal may sit beside it). */
export const shareDialog = (page: Page) => page.locator('.van-dialog:visible', { hasText: /^确认/ })

/** Opens the share list and waits past the tab throttle of its first load, so that a tab tap counts. */
export async function openShareList(page: Page): Promise<void> {
  await openScreen(page, '/' + SHARE_LIST)
  await shareList(page).waitFor()
  await page.waitForTimeout(600)
}

/** From now on, the page query of every request to a list route (e.g. "carshareacceptrecord/page"). */
export function pageQueries(page: Page, route: string): Record<string, string>[] {
  const seen: Record<string, string>[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.pathname.endsWith(route)) seen.push(Object.fromEntries(url.searchParams))
  })
  return seen
}

/** Scrolls the list's page body to its end, which asks for the next page. */
export async function scrollShareListToEnd(page: Page): Promise<void> {
  await page.evaluate(async (route) => {
    const body = [...document.querySelectorAll(`[data-route="${route}"] .page-frame__body`)].pop() as HTMLElement
    body.scrollTop = 0
    await new Promise((r) => requestAnimationFrame(r))
    body.scrollTop = body.scrollHeight
  }, SHARE_LIST)
}
