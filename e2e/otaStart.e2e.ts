// The readiness check's start command when the vehicle refuses it and when
// it does not answer: the owner is told, the back end is not asked, the
// screen stays.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { gatewayCalls, openScreen, toast, vehicle, EMOTO, otaScreen, ownerOnEmoto, readinessScreen, setFirmware, until } from './kit'

const NOW_UPDATE = 'GET /fleetnova-car/firmwareupdatarecord/nowUpdate'
/**
 * The fallback gives 0 for an endpoint that has no calls yet.
 */
const nowUpdates = async () => (await gatewayCalls())[NOW_UPDATE] ?? 0

describe('firmware start command refused or unanswered', () => {
  let context: BrowserContext
  let page: Page
  const next = () => readinessScreen(page).getByTestId('btn-next')

  beforeAll(async () => {
    await vehicle('reset', {}, EMOTO.ecuId)
    await vehicle('update', { values: { keyStatus: 1 } }, EMOTO.ecuId)
    await setFirmware({ firmwareStatus: 107 })
    ;({ context, page } = await ownerOnEmoto())
    await openScreen(page, '/pagesMy/views/otaDetail')
    await otaScreen(page).getByTestId('ota-action').click()
    // Both tests click this button and stay on this screen, so the checks have to pass once here.
    await until(async () => !(await next().isDisabled()), 8000)
  })
  afterAll(async () => {
    await context?.close()
  })

  it('a refused start toasts "下发升级失败", sends no nowUpdate and stays', async () => {
    // Only the vehicle's answer changes; the checks still pass, so the click does send the
    // command.
    await vehicle('setReply', { mode: 'refuse' }, EMOTO.ecuId)
    const before = await nowUpdates()
    await next().click()
    await toast(page, '下发升级失败').waitFor({ timeout: 5000 })
    expect(await nowUpdates()).toBe(before)
    expect(await readinessScreen(page).count()).toBe(1)
    // Puts normal replies back so that the refusal does not reach into the next test.
    await vehicle('setReply', { mode: 'normal' }, EMOTO.ecuId)
  })

  it('no reply: "响应超时" at 7,000 ms, no nowUpdate, the screen stays', async () => {
    await vehicle('setReply', { mode: 'none' }, EMOTO.ecuId)
    await page.waitForTimeout(1100)
    const before = await nowUpdates()
    // Started before the click, so the measured time covers the whole wait for a reply.
    const t0 = Date.now()
    await next().click()
    await toast(page, '响应超时').waitFor({ timeout: 9000 })
    // The toast must not come early; 200 ms of slack below 7,000 absorb timing noise, while the
    // wait above sets the upper limit of 9 seconds.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(6800)
    // The back end is told only after the vehicle accepts, so silence must leave this count
    // unchanged.
    expect(await nowUpdates()).toBe(before)
    expect(await readinessScreen(page).count()).toBe(1)
    await vehicle('setReply', { mode: 'normal' }, EMOTO.ecuId)
  })
})
