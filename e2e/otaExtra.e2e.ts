// The firmware screens at their edges: a readiness check whose record has no
// detail, leaving the screen during an upgrade (109) and after a cancelled
// task (5).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import {
  gateway,
  gatewayCalls,
  goBack,
  lastModal,
  openScreen,
  readStored,
  screen,
  storeField,
  toast,
  until,
  vehicle,
  waitForHash,
  EMOTO,
  OTA_ROUTE,
  otaScreen,
  ownerOnEmoto,
  readinessScreen,
  setFirmware,
} from './kit'

const DETAIL = '/fleetnova-car/firmwareupdatarecord/detail'
const NOW_UPDATE = 'GET /fleetnova-car/firmwareupdatarecord/nowUpdate'
/**
 * An endpoint that was not called yet has no entry in the counts, hence the fallback to 0.
 */
const nowUpdates = async () => (await gatewayCalls())[NOW_UPDATE] ?? 0
/**
 * Counts the commands on the vehicle's side, so a test can show that nothing was sent by comparing
 * before and after.
 */
const commands = async () => ((await vehicle('stats', {}, EMOTO.ecuId)) as { commands: unknown[] }).commands.length

describe('firmware screens, edges', () => {
  let context: BrowserContext
  let page: Page
  // The route is opened several times in this file; last() takes the newest copy.
  const ota = () => otaScreen(page).last()
  const line = () => ota().getByTestId('ota-line')

  beforeAll(async () => {
    await vehicle('reset', {}, EMOTO.ecuId)
    // Key on and record at 107 are set before the page opens, so the readiness check can pass and
    // the button becomes usable.
    await vehicle('update', { values: { keyStatus: 1 } }, EMOTO.ecuId)
    await setFirmware({ firmwareStatus: 107 })
    ;({ context, page } = await ownerOnEmoto())
  })
  afterAll(async () => {
    await context?.close()
  })

  it('a record without detail at the readiness check toasts "暂无升级明细" and sends no command', async () => {
    await openScreen(page, '/' + OTA_ROUTE)
    const action = ota().getByTestId('ota-action')
    await expect.poll(() => action.textContent(), { timeout: 7000 }).toContain('立即升级')
    await action.click()
    const next = readinessScreen(page).getByTestId('btn-next')
    // The button stays disabled until the checks pass, so a click before that would prove nothing.
    await until(async () => !(await next.isDisabled()), 8000)
    // The answer reports success but has null data, which tests the missing detail and not a
    // failed request.
    await gateway('/__sim/fault', { path: DETAIL, body: { code: 200, success: true, msg: '', data: null } })
    const before = await commands()
    await next.click()
    await toast(page, '暂无升级明细').waitFor({ timeout: 5000 })
    // Gives a late command half a second to reach the vehicle before the count is compared.
    await page.waitForTimeout(500)
    expect(await commands()).toBe(before)
    expect(await nowUpdates()).toBe(0)
    expect(await readinessScreen(page).count()).toBe(1)
    await goBack(page)
    await expect.poll(() => readinessScreen(page).count()).toBe(0)
  })

  it('leaving at 109 asks back to the upgrade with a single button; confirming reopens the firmware screen on top', async () => {
    await setFirmware({ firmwareStatus: 109 })
    await openScreen(page, '/' + OTA_ROUTE)
    await expect.poll(() => line().textContent(), { timeout: 7000 }).toBe('固件升级中请耐心等待')
    await goBack(page)
    await expect.poll(async () => (await lastModal(page)).message).toBe('正在升级中，请返回升级页面')
    expect(await page.locator('.van-dialog:visible .van-dialog__cancel').count()).toBe(0)
    // The screen is already gone while the dialog shows, so confirming has to open it again.
    expect(await screen(page, OTA_ROUTE).count()).toBe(0)
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await waitForHash(page, '#/' + OTA_ROUTE)
    await ota().waitFor({ timeout: 5000 })
    await expect.poll(() => line().textContent(), { timeout: 7000 }).toBe('固件升级中请耐心等待')
  })

  it('a cancelled task (5) shows only the current version; leaving empties the record in store and storage', async () => {
    // The firmware screen is still open from the previous test; it is not opened again here and
    // must pick up status 5 by itself.
    await setFirmware({ firmwareStatus: 5 })
    const versions = ota().getByTestId('ota-versions')
    await expect.poll(() => versions.textContent(), { timeout: 8000 }).toBe('当前版本：V1 标准版')
    expect(await ota().getByTestId('ota-upgrade').count()).toBe(0)
    expect(await ota().getByTestId('ota-heading').textContent()).toBe('升级任务已被取消')
    expect(await ota().getByTestId('ota-action').count()).toBe(0)
    // Checked before leaving, since the record being empty afterwards would mean nothing if it had
    // been empty all along.
    expect((await storeField(page, 'deviceData')).firmwareUpdataRecordVO).toBeTruthy()
    await goBack(page)
    // The fallback treats a removed field and one set to null alike.
    await expect.poll(async () => (await storeField(page, 'deviceData')).firmwareUpdataRecordVO ?? null).toBeNull()
    // Storage is checked apart from the store, because a copy left there could come back at the
    // next launch; a missing entry counts as empty too.
    expect(((await readStored<Record<string, unknown>>(page, 'deviceData')) || {}).firmwareUpdataRecordVO ?? null).toBeNull()
    expect((await lastModal(page)).message).toBe('')
  })
})
