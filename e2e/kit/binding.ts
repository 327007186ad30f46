// Binding a spare vehicle through the screens, as the owner of the first
// vehicle with its link up.
import type { BrowserContext, Page } from 'playwright-core'
import { confirmPermission, navigateTo, screen, seedSession, waitForField } from './app'
import { openApp, phoneContext } from './browser'
import { OWNER } from './sim'

export const BIND_ADD = 'pagesMy/views/addDevice'
export const BIND_CONFIRM = 'pagesMy/views/deviceVerify'
export const BIND_VERIFY = 'pagesMy/views/addDeviceVerify'
export const BIND_ROUTE = '/fleetnova-car/car/bind'

/** The owner's app on `LCYT0001`, its link up. */
export async function ownerLinked(session: Record<string, unknown>): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext()
  await seedSession(context, session, { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
  const page = await openApp(context)
  await confirmPermission(page)
  await waitForField(page, 'isConnected', true, 20_000)
  return { context, page }
}

/** Looks the number up, confirms the vehicle and starts the check: the verification screen is up. */
export async function startBinding(page: Page, number: string): Promise<void> {
  await navigateTo(page, '/' + BIND_ADD)
  const add = screen(page, BIND_ADD)
  await add.locator('[data-testid="vin-input"]').fill(number)
  await add.locator('[data-testid="vin-next"]').click()
  const confirm = screen(page, BIND_CONFIRM)
  await confirm.locator('[data-testid="device-verify-page"]').waitFor()
  await confirm.locator('[data-testid="verify-start"]').click()
  await screen(page, BIND_VERIFY).locator('[data-testid="bind-verifying"]').waitFor()
}

/** Waits for "验证成功！" on the verification screen. */
export async function bindSucceeded(page: Page, timeout = 20_000): Promise<void> {
  await screen(page, BIND_VERIFY).locator('[data-testid="bind-success"]', { hasText: '验证成功！' }).waitFor({ timeout })
}
