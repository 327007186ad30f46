// The firmware screens when things are not ready: no network during the
// download; on the readiness check a low battery, a dropped link and a
// record that has moved on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { gatewayCalls, openScreen, vehicle, waitForField, EMOTO, otaScreen, ownerOnEmoto, readinessScreen, setFirmware } from './kit'

const NOW_UPDATE = 'GET /fleetnova-car/firmwareupdatarecord/nowUpdate'
/**
 * Falls back to 0 because an endpoint without calls has no entry.
 */
const nowUpdates = async () => (await gatewayCalls())[NOW_UPDATE] ?? 0
const commands = async () => ((await vehicle('stats', {}, EMOTO.ecuId)) as { commands: unknown[] }).commands.length

describe('firmware screens, not ready', () => {
  let context: BrowserContext
  let page: Page
  // A function and not a constant, because page is assigned only in beforeAll.
  const next = () => readinessScreen(page).getByTestId('btn-next')

  beforeAll(async () => {
    await vehicle('reset', {}, EMOTO.ecuId)
    await vehicle('update', { values: { keyStatus: 1 } }, EMOTO.ecuId)
    // Starts in the middle of a download, with 10 of 40 jobs done, so the first test finds the
    // downloading text without clicking through.
    await setFirmware({ firmwareStatus: 104, queueNum: 40, successNum: 10 })
    ;({ context, page } = await ownerOnEmoto())
    await openScreen(page, '/pagesMy/views/otaDetail')
    await otaScreen(page).waitFor({ timeout: 10000 })
  })
  afterAll(async () => {
    await context?.close()
  })

  it('offline at 104: "网络异常，请保持网络连接" within 1,000 ms, gone once online', async () => {
    const line = otaScreen(page).getByTestId('ota-line')
    await expect.poll(() => line.textContent()).toBe('正在下载，更新在即')
    await context.setOffline(true)
    const t0 = Date.now()
    // textContent joins the status and the warning without a gap, so the expected text is both in
    // a row.
    await expect.poll(() => line.textContent(), { timeout: 1500, interval: 50 }).toBe('正在下载，更新在即网络异常，请保持网络连接')
    // Allows 100 ms over the promised second for the polling interval and the reading itself.
    expect(Date.now() - t0).toBeLessThanOrEqual(1100)
    await context.setOffline(false)
    await expect.poll(() => line.textContent(), { timeout: 1500, interval: 50 }).toBe('正在下载，更新在即')
  })

  it('a battery of exactly 11 V does not hold; above it does', async () => {
    await setFirmware({ firmwareStatus: 107 })
    const action = otaScreen(page).getByTestId('ota-action')
    await expect.poll(() => action.textContent(), { timeout: 7000 }).toContain('立即升级')
    await action.click()
    await readinessScreen(page).waitFor({ timeout: 5000 })
    // The button must be usable first, so that the voltage is the only thing that can disable it
    // afterwards.
    await expect.poll(() => next().isDisabled(), { timeout: 8000 }).toBe(false)
    // Exactly the limit: the voltage has to be greater than 11, so 11 itself must fail.
    await vehicle('update', { values: { insideVoltage: 11 } }, EMOTO.ecuId)
    const battery = readinessScreen(page).getByTestId('row-battery')
    await expect.poll(() => battery.getAttribute('data-ok'), { timeout: 5000 }).toBe('false')
    expect(await battery.textContent()).toContain('蓄电池电量不充足')
    expect(await battery.getByTestId('tip').textContent()).toBe('电瓶电压需大于11V')
    expect(await next().isDisabled()).toBe(true)
    // Restores a good voltage, which also leaves the screen ready for the next test.
    await vehicle('update', { values: { insideVoltage: 72 } }, EMOTO.ecuId)
    await expect.poll(() => next().isDisabled(), { timeout: 5000 }).toBe(false)
  })

  it('a dropped link turns "下一步" into the disabled "检测中"', async () => {
    await vehicle('setInRange', { inRange: false }, EMOTO.ecuId)
    await expect.poll(() => next().isDisabled(), { timeout: 5000 }).toBe(true)
    expect(await next().textContent()).toContain('检测中')
    expect(await readinessScreen(page).getByTestId('row-bluetooth').textContent()).toContain('蓝牙未连接')
    // The link is brought back and the button awaited, because the next test clicks it.
    await vehicle('setInRange', { inRange: true }, EMOTO.ecuId)
    await waitForField(page, 'isConnected', true, 15000)
    await expect.poll(() => next().isDisabled(), { timeout: 5000 }).toBe(false)
  })

  it('a record past 107 leads back to the firmware screen without a command', async () => {
    // The record moves on at the back end while the readiness screen is already open, with its
    // button still enabled.
    await setFirmware({ firmwareStatus: 109 })
    const before = await commands()
    await page.waitForTimeout(1100)
    await next().click()
    await otaScreen(page).waitFor({ timeout: 5000 })
    expect(await commands()).toBe(before)
    // An absolute 0 and not a difference: no test in this file may start an upgrade.
    expect(await nowUpdates()).toBe(0)
  })
})
