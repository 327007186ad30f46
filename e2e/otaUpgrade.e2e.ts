// The firmware upgrade's main road from a downloaded record (107): the
// readiness check with the link up, the key turned on in the vehicle (seen
// through the broker), the start over the link, the ring following the
// vehicle's blocks, success with the new version, and leaving.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { gatewayCalls, openScreen, readStored, storeField, vehicle, waitForHash, EMOTO, otaScreen, ownerOnEmoto, readinessScreen, setFirmware, goBack, shellRecord } from './kit'

const NOW_UPDATE = 'GET /fleetnova-car/firmwareupdatarecord/nowUpdate'

describe('firmware upgrade, main road', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    await vehicle('reset', {}, EMOTO.ecuId)
    // Twenty blocks make each one 5 % of the ring, and at 250 ms a block the upgrade takes about 5
    // seconds. The key is left alone here, because the readiness test needs to find it off.
    await vehicle('upgrade', { blocks: 20, blockMs: 250 }, EMOTO.ecuId)
    await setFirmware({ firmwareStatus: 107 })
    ;({ context, page } = await ownerOnEmoto())
    await openScreen(page, '/pagesMy/views/otaDetail')
    await otaScreen(page).waitFor({ timeout: 10000 })
  })
  afterAll(async () => {
    await context?.close()
  })

  it('at 107 offers the immediate upgrade with the screen kept on', async () => {
    const ota = otaScreen(page)
    await expect.poll(() => ota.getByTestId('ota-line').textContent()).toBe('固件已下载完成')
    expect(await ota.getByTestId('ota-heading').textContent()).toBe('待升级')
    expect(await ota.getByTestId('ota-action').textContent()).toContain('立即升级')
    expect(await ota.getByTestId('ota-current').textContent()).toBe('当前版本：V1 标准版')
    expect(await ota.getByTestId('ota-upgrade').textContent()).toBe('升级版本：V2 增强版')
    // complete is also true for an image that failed to load, so the width is needed to show that
    // a picture really arrived.
    expect(await ota.getByTestId('ota-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect((await shellRecord(page)).screenOn).toBe(true)
    await page.screenshot({ path: '/tmp/shots/ota-107.png' })
  })

  it('the readiness check waits for the key, seen through the broker with the link up', async () => {
    await otaScreen(page).getByTestId('ota-action').click()
    const r = readinessScreen(page)
    await r.waitFor({ timeout: 5000 })
    // The link is already fine at this point, which leaves the key as the reason for the disabled
    // button.
    expect(await r.getByTestId('row-bluetooth').getAttribute('data-ok')).toBe('true')
    expect(await r.getByTestId('row-bluetooth').textContent()).toContain('蓝牙连接成功')
    const key = r.getByTestId('row-key')
    expect(await key.getAttribute('data-ok')).toBe('false')
    expect(await key.textContent()).toContain('电门锁未开启')
    expect(await key.getByTestId('tip').textContent()).toBe('请把电门锁顺时针旋转到底')
    const next = r.getByTestId('btn-next')
    expect(await next.isDisabled()).toBe(true)
    expect(await next.textContent()).toContain('检测中')
    // the screen hides with the firmware screen gone: nothing keeps the screen on
    expect((await shellRecord(page)).screenOn).toBe(false)
    await page.screenshot({ path: '/tmp/shots/readiness-key-off.png' })

    // Turned on at the vehicle and not on the page, so the row can change only through what the
    // vehicle reports.
    await vehicle('update', { values: { keyStatus: 1 } }, EMOTO.ecuId)
    await expect.poll(() => key.getAttribute('data-ok'), { timeout: 8000 }).toBe('true')
    // Shows that the link was not lost while the key's state came in.
    expect(await storeField(page, 'isConnected')).toBe(true)
    expect(await key.textContent()).toContain('电门锁已开启')
    await expect.poll(() => next.isDisabled()).toBe(false)
    expect(await next.textContent()).toContain('下一步')
  })

  it('"下一步" starts the upgrade with E105 and the back end; the ring follows the blocks to success', async () => {
    // Taken before the click, so the check below proves exactly one more call.
    const before = (await gatewayCalls())[NOW_UPDATE] ?? 0
    await readinessScreen(page).getByTestId('btn-next').click()
    const ota = otaScreen(page)
    await ota.waitFor({ timeout: 8000 })
    // Read after the firmware screen has appeared, when the start command has already been sent.
    const commands = ((await vehicle('stats', {}, EMOTO.ecuId)) as { commands: { values: Record<string, unknown> }[] }).commands
    // toEqual allows no further values, so the last command must carry the start and nothing else.
    expect(commands.at(-1)!.values).toEqual({ ecuUpgradeStart: 1 })
    expect((await gatewayCalls())[NOW_UPDATE]).toBe(before + 1)
    await expect.poll(() => ota.getByTestId('ota-line').textContent(), { timeout: 8000 }).toBe('固件升级中请耐心等待')
    // Gathers the different values the ring takes; a set, because sampling every 100 ms sees the
    // same 250 ms block more than once.
    const seen = new Set<number>()
    await expect
      .poll(
        async () => {
          const v = Number(await ota.getByTestId('ota-ring').getAttribute('data-value'))
          // Skips 0 and a missing value, which would otherwise count as a step of progress.
          if (v) seen.add(v)
          return (await ota.getByTestId('ota-line').textContent()) ?? ''
        },
        { timeout: 15000, interval: 100 },
      )
      .toBe('升级成功祝你用车愉快')
    // the ring stood at several block counts on the way (5 % a block)
    expect(seen.size).toBeGreaterThanOrEqual(3)
    // With 20 blocks only multiples of 5 are possible, so another value would mean the ring is not
    // following the blocks.
    expect([...seen].every((v) => v % 5 === 0)).toBe(true)
    // The version offered before the upgrade is now the current one, and the line for the upgrade
    // version has gone.
    expect(await ota.getByTestId('ota-current').textContent()).toBe('当前版本：V2 增强版')
    expect(await ota.getByTestId('ota-upgrade').count()).toBe(0)
    expect(await storeField(page, 'firmwareStatus')).toBe(110)
    await page.screenshot({ path: '/tmp/shots/ota-110.png' })
  })

  it('leaving at 110 empties the record in the store and in storage', async () => {
    // Starts from the finished upgrade of the previous test; unlike at 109, leaving goes straight
    // to the home screen.
    await goBack(page)
    await waitForHash(page, '#/pages/views/home/index')
    expect((await storeField(page, 'deviceData')).firmwareUpdataRecordVO).toBeFalsy()
    // The stored deviceData entry itself has to survive: only its record is emptied, and reading
    // the field would throw if the entry were gone.
    expect(((await readStored(page, 'deviceData')) as Record<string, unknown>).firmwareUpdataRecordVO).toBeFalsy()
    // The screen was kept on for the firmware screen, so leaving has to release it.
    expect((await shellRecord(page)).screenOn).toBe(false)
  })
})
