// The system settings screens driven as a user would, and an owner logged in
// through the login screens (so that the visitor session is kept for the
// return after a logout).
import type { BrowserContext, Page } from 'playwright-core'
import { navigateTo, screen, waitForField, waitForHash } from './app'
import { answerLocation, freshVisitor, smsLogin, TAB_HOST } from './login'
import { noOverlays } from './dashboard'

export const SETTINGS = 'pagesMy/views/systemSetting'

/** The settings screen on top (the newest copy when several are stacked). */
export const settingsScreen = (page: Page) => screen(page, SETTINGS).last()

export async function openSettings(page: Page): Promise<void> {
  await navigateTo(page, '/' + SETTINGS)
  await settingsScreen(page).locator('[data-testid="system-setting"]').waitFor()
}

/** The owner by SMS login from a fresh visitor; with `link` the location explanation is confirmed and the link is up. */
export async function ownerBySms(context: BrowserContext, phone: string, link = true): Promise<Page> {
  await noOverlays()
  const page = await freshVisitor(context)
  await smsLogin(page, phone)
  await answerLocation(page, link)
  await waitForHash(page, TAB_HOST)
  await waitForField(page, 'isVisitor', false)
  if (link) await waitForField(page, 'isConnected', true, 20_000)
  return page
}
