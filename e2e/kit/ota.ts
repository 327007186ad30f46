// The firmware screens driven from the outside: the owner's electric
// motorbike (LCYTA002, written on FEC2) current with its link up, its upgrade
// record set through the gateway's control, the screens' parts by test id.
import type { BrowserContext, Page } from 'playwright-core'
import { vehicles } from '../../sim/seed'
import { phoneContext, openApp } from './browser'
import { confirmPermission, seedSession, waitForField } from './app'
import { gateway, loginBySms, OWNER } from './sim'

export const EMOTO = { vehicleId: vehicles[1].id, ecuId: vehicles[1].ecuId }
export const OTA_ROUTE = 'pagesMy/views/otaDetail'
export const READINESS_ROUTE = 'pagesMy/views/updateVerification'

export const otaScreen = (page: Page) => page.locator(`[data-route="${OTA_ROUTE}"] [data-testid="ota"]`)
export const readinessScreen = (page: Page) => page.locator(`[data-route="${READINESS_ROUTE}"] [data-testid="readiness"]`)

/** Sets (or creates) the vehicle's upgrade record; gives it. */
export function setFirmware(fields: Record<string, unknown>, ecuId = EMOTO.ecuId): Promise<Record<string, any>> {
  return gateway('/__sim/firmware', { ecuId, ...fields })
}

/** The owner logged in with the motorbike current and its link up, no medal or update popup in the way. */
export async function ownerOnEmoto(): Promise<{ context: BrowserContext; page: Page }> {
  await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 1 })
  await gateway('/__sim/app-version', { clear: true })
  const context = await phoneContext()
  await seedSession(context, await loginBySms(OWNER.phone), { id: EMOTO.vehicleId, ecuId: EMOTO.ecuId })
  const page = await openApp(context)
  await confirmPermission(page)
  await waitForField(page, 'isConnected', true, 20000)
  return { context, page }
}

/** The browser shell's record: the screen kept on, exit requests. */
export function shellRecord(page: Page): Promise<{ screenOn: boolean; lockHeld: boolean; exitRequests: number }> {
  return page.evaluate(() => ({ ...(window as any).__lcytShell }))
}

