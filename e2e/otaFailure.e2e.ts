// A firmware upgrade that fails at a block and resumes there after the
// retry; the result's report failing once on the back end is sent again
// while the screen keeps its success.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { failNext, gatewayCalls, openScreen, storeField, vehicle, EMOTO, otaScreen, ownerOnEmoto, readinessScreen, setFirmware } from './kit'

const UPDATE_RESULT = '/fleetnova-car/firmwareupdatarecord/updateResult'

async function startFromReadiness(page: Page): Promise<void> {
  const next = readinessScreen(page).getByTestId('btn-next')
  await next.waitFor({ timeout: 5000 })
  await expect.poll(() => next.isDisabled(), { timeout: 8000 }).toBe(false)
  await next.click()
  await otaScreen(page).waitFor({ timeout: 8000 })
}

describe('firmware upgrade failure and resume', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    await vehicle('reset', {}, EMOTO.ecuId)
    await vehicle('update', { values: { keyStatus: 1 } }, EMOTO.ecuId)
    await vehicle('upgrade', { blocks: 20, blockMs: 150, failAt: 8, failCode: 2 }, EMOTO.ecuId)
    await setFirmware({ firmwareStatus: 107 })
    ;({ context, page } = await ownerOnEmoto())
    await openScreen(page, '/pagesMy/views/otaDetail')
    await otaScreen(page).getByTestId('ota-action').click()
  })
  afterAll(async () => {
    await context?.close()
  })

  it('failing at block 8 with code 2 shows 111 with the code\'s text, the reminder and the retry', async () => {
    await startFromReadiness(page)
    const ota = otaScreen(page)
    await expect.poll(() => ota.getByTestId('ota-line').textContent(), { timeout: 10000 }).toBe('车辆未静止')
    expect(await ota.getByTestId('ota-heading').textContent()).toBe('升级失败')
    expect(await ota.getByTestId('ota-reminder').textContent()).toContain('升级失败：请点击“重新升级”按钮再次尝试，若仍然失败，请联系售后')
    expect(await ota.getByTestId('ota-action').textContent()).toContain('重新升级')
    expect(await vehicle('getUpgrade', {}, EMOTO.ecuId)).toMatchObject({ done: 8, running: false })
    // the back end took the result: the next poll agrees
    await expect.poll(async () => (await setFirmware({})).firmwareStatus, { timeout: 6000 }).toBe(111)
    await page.screenshot({ path: '/tmp/shots/ota-111.png' })
  })

  it('the retry goes through the readiness check and the upgrade goes on from block 8; a failed result report is sent again', async () => {
    await otaScreen(page).getByTestId('ota-action').click()
    await readinessScreen(page).waitFor({ timeout: 5000 })
    expect(await storeField(page, 'ecuUpgradeStatus')).toBe('')
    await failNext(UPDATE_RESULT, 1)
    const callsBefore = (await gatewayCalls())['GET ' + UPDATE_RESULT] ?? 0
    await startFromReadiness(page)
    const ota = otaScreen(page)
    const seen: number[] = []
    await expect
      .poll(
        async () => {
          const v = Number(await ota.getByTestId('ota-ring').getAttribute('data-value'))
          if (v && v !== seen.at(-1)) seen.push(v)
          return (await ota.getByTestId('ota-line').textContent()) ?? ''
        },
        { timeout: 10000, interval: 50 },
      )
      .toBe('升级成功祝你用车愉快')
    // blocks 9 to 20 of 20: the ring starts past 40 %
    expect(seen[0]).toBeGreaterThan(40)
    // the back end refused the first report (a fault, not counted as a call); the record only
    // reaches 110 because a poll tick sent it again, while the poll's 109 left the screen at 110
    await page.locator('.van-dialog .van-dialog__confirm').first().click({ timeout: 3000 }).catch(() => undefined)
    await expect.poll(async () => (await setFirmware({})).firmwareStatus, { timeout: 12000 }).toBe(110)
    expect((await gatewayCalls())['GET ' + UPDATE_RESULT]).toBe(callsBefore + 1)
    expect(await ota.getByTestId('ota-line').textContent()).toBe('升级成功祝你用车愉快')
    expect(await storeField(page, 'firmwareStatus')).toBe(110)
  })
})
