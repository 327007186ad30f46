// The add-vehicle screen's code scanner in a browser with a camera: the
// camera's picture of a QR code fills the number field; a refused camera says
// so and leaves the text field as the way in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inject } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchChromium } from './kit/browser'
import { qrCameraFile } from './kit/fakeCamera'
import { gateway, loginBySms, navigateTo, openApp, screen, seedSession, waitForHash, OWNER, TAB_HOST } from './kit'

const ADD = 'pagesMy/views/addDevice'

// the camera's answer stands in for the owner's: one browser grants it, one refuses it
let granting: Browser
let refusing: Browser

async function addScreenOfOwner(context: BrowserContext): Promise<Page> {
  await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 1 })
  await gateway('/__sim/app-version', { clear: true })
  const session = await loginBySms(OWNER.phone)
  await seedSession(context, session, { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
  const page = await openApp(context)
  await waitForHash(page, TAB_HOST)
  await navigateTo(page, '/' + ADD)
  await screen(page, ADD).locator('[data-testid="add-device-page"]').waitFor()
  return page
}

const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

beforeAll(async () => {
  // Chromium's fake camera plays the picture of the spare vehicle's code
  const file = await qrCameraFile('LCYT0004')
  const fake = ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`]
  ;[granting, refusing] = await Promise.all([
    launchChromium(inject('chromium'), [...fake, '--use-fake-ui-for-media-stream']),
    launchChromium(inject('chromium'), [...fake, '--use-fake-ui-for-media-stream=deny']),
  ])
})
afterAll(async () => {
  await Promise.all([granting?.close(), refusing?.close()])
})

describe('scanning with the camera', () => {
  it('a granted camera reads the QR code into the number field', async () => {
    const context = await granting.newContext(phone)
    const page = await addScreenOfOwner(context)
    await screen(page, ADD).locator('[data-testid="vin-scan"]').click()
    await page.locator('[data-testid="scanner-camera"]').waitFor({ state: 'visible', timeout: 10_000 })
    await expect.poll(() => screen(page, ADD).locator('[data-testid="vin-input"]').inputValue(), { timeout: 20_000 }).toBe('LCYT0004')
    expect(await page.locator('[data-testid="scanner-sheet"]').count()).toBe(0)
    await context.close()
  })

  it('a refused camera says so, and the typed code still goes in', async () => {
    const context = await refusing.newContext(phone)
    const page = await addScreenOfOwner(context)
    await screen(page, ADD).locator('[data-testid="vin-scan"]').click()
    await page.locator('[data-testid="scanner-status"]', { hasText: '相机未获授权，请输入码的内容' }).waitFor({ timeout: 10_000 })
    await page.locator('[data-testid="scanner-input"]').fill('LCYTA0005')
    await page.locator('[data-testid="scanner-scan"]').click()
    expect(await screen(page, ADD).locator('[data-testid="vin-input"]').inputValue()).toBe('LCYTA0005')
    await context.close()
  })
})
