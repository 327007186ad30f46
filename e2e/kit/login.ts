// The login screens driven as a user would: a fresh visitor, the phone and
// agreement, the SMS code the gateway sent, the location explanation.
import type { BrowserContext, Page } from 'playwright-core'
import { appUrl } from './browser'
import { navigateTo, waitForField, waitForHash } from './app'
import { publish, smsCode } from './sim'

export const TAB_HOST = '#/pages/views/home/index'
export const LOCATION_TITLE = '定位权限说明'

/** What a visitor prompt's confirm does: open the login screen on top. */
export async function openLoginScreen(page: Page): Promise<void> {
  await navigateTo(page, '/pages/views/home/login')
  await page.waitForSelector('[data-route="pages/views/home/login"] [data-testid="login-page"]')
}

/** Publishes a count on the user's unread topic; true when the app took it within the wait. */
export async function unreadCountArrives(page: Page, userId: string, count: number, waitMs = 3000): Promise<boolean> {
  await publish(`BIKE/MARKETING/PRODUCE/MESSAGE/COUNT/${userId}`, { unReadNum: count })
  try {
    await waitForField(page, 'unReadNum', count, waitMs)
    return true
  } catch {
    return false
  }
}

export async function freshVisitor(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[browser] page error', e))
  await page.goto(appUrl() + '?platform=android')
  await waitForHash(page, TAB_HOST)
  await waitForField(page, 'isVisitor', true)
  return page
}

/** Types the phone, ticks the agreement and sends: the SMS-code screen comes up. */
export async function requestCode(page: Page, phone: string): Promise<void> {
  await openLoginScreen(page)
  const login = page.locator('[data-route="pages/views/home/login"]')
  await login.locator('[data-testid="login-phone"]').fill(phone)
  await login.locator('[data-testid="login-agree"]').click()
  await login.locator('[data-testid="login-send"]').click()
  await page.waitForSelector('[data-route="pagesMy/views/verifyPhone"] [data-testid="verify-phone-page"]')
}

export async function typeCode(page: Page, code: string): Promise<void> {
  await page.locator('[data-route="pagesMy/views/verifyPhone"] [data-testid="sms-code"]').fill(code)
}

/** The whole SMS login with the code the gateway sent. */
export async function smsLogin(page: Page, phone: string): Promise<void> {
  await requestCode(page, phone)
  await typeCode(page, (await smsCode(phone)).value)
}

export async function answerLocation(page: Page, confirm: boolean): Promise<void> {
  const dialog = page.locator('.van-dialog', { hasText: LOCATION_TITLE })
  await dialog.waitFor({ state: 'visible', timeout: 15_000 })
  // dispatched on the button itself: the tab host's medal modal may lie over the system modal
  await dialog.locator(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel').dispatchEvent('click')
}

