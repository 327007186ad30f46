// The riding dashboard on the tab host, and an owner opening the app on it.
import type { BrowserContext, Page } from 'playwright-core'
import { openApp } from './browser'
import { seedSession } from './app'
import { gateway, loginBySms, OWNER } from './sim'

export const dashboard = (page: Page) => page.locator('[data-route="pages/views/home/index"] [data-testid="riding"]')
export const chip = (page: Page, name: string) => dashboard(page).locator(`[data-testid="chip-${name}"]`)

/** No overlay over the dashboard: the seeded unannounced medal is marked seen and no update is offered. */
export async function noOverlays(): Promise<void> {
  await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 1 })
  await gateway('/__sim/app-version', { clear: true })
}

/** The seeded owner, logged in with the first vehicle current, on the dashboard. */
export async function openAsOwner(context: BrowserContext): Promise<Page> {
  await seedSession(context, await loginBySms(OWNER.phone), { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
  const page = await openApp(context)
  await dashboard(page).waitFor({ timeout: 15000 })
  return page
}
