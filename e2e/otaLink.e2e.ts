// The firmware screen during an upgrade (109) when the link drops, when the
// owner presses back (the app's exit), when the app hides and shows, and when
// the app is launched again; and the back arrow once it is done.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { appUrl, confirmPermission, linkedEcuIds, openScreen, setVisibility, until, storeField, vehicle, waitForField, waitForHash, EMOTO, otaScreen, ownerOnEmoto, readinessScreen, setFirmware, shellRecord } from './kit'

/**
 * Without a data-value attribute this gives 0, so a result above 0 means the ring shows real
 * progress.
 */
const ring = async (page: Page) => Number(await otaScreen(page).getByTestId('ota-ring').getAttribute('data-value'))
/**
 * Progress as the vehicle counts it, independent of what the screen shows.
 */
const blocksDone = async () => ((await vehicle('getUpgrade', {}, EMOTO.ecuId)) as { done: number }).done

describe('firmware upgrade and the link', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    await vehicle('reset', {}, EMOTO.ecuId)
    await vehicle('update', { values: { keyStatus: 1 } }, EMOTO.ecuId)
    // Sixty blocks of 150 ms take about 9 seconds, which leaves room for the dropped link, the
    // exit and the relaunch before the upgrade ends.
    await vehicle('upgrade', { blocks: 60, blockMs: 150 }, EMOTO.ecuId)
    await setFirmware({ firmwareStatus: 107 })
    ;({ context, page } = await ownerOnEmoto())
    await openScreen(page, '/pagesMy/views/otaDetail')
    await otaScreen(page).getByTestId('ota-action').click()
    const next = readinessScreen(page).getByTestId('btn-next')
    await until(async () => !(await next.isDisabled()), 8000)
    await next.click()
    // The tests start only once the ring has moved, so each of them begins in a running upgrade.
    await until(async () => (await ring(page)) > 0, 8000)
  })
  afterAll(async () => {
    await context?.close()
  })

  it('a dropped link shows the Bluetooth failure and the ring waits; back in range it goes on', async () => {
    await vehicle('setInRange', { inRange: false }, EMOTO.ecuId)
    const line = otaScreen(page).getByTestId('ota-line')
    await expect.poll(() => line.textContent(), { timeout: 5000 }).toBe('蓝牙连接失败，请检查蓝牙连接状态')
    const stopped = await ring(page)
    // Taken after the failure text appears. The 800 ms that follow would be enough for five more
    // blocks, so an equal count shows that the vehicle itself has paused.
    const done = await blocksDone()
    await page.waitForTimeout(800)
    expect(await blocksDone()).toBe(done)
    await vehicle('setInRange', { inRange: true }, EMOTO.ecuId)
    await waitForField(page, 'isConnected', true, 15000)
    await expect.poll(() => line.textContent()).toBe('固件升级中请耐心等待')
    await expect.poll(() => ring(page), { timeout: 5000 }).toBeGreaterThan(stopped)
    // The upper bound catches a ring that jumps ahead: 20 points are 12 of the 60 blocks, so
    // progress must continue from where it stopped.
    expect(await ring(page)).toBeLessThan(stopped + 20)
  })

  it('back at 109 asks the app to exit: the poll stops with the hide, the link stays; the show brings the poll back', async () => {
    await otaScreen(page).getByTestId('title-back').click()
    await expect.poll(async () => (await shellRecord(page)).exitRequests).toBe(1)
    // With the timer gone no poll runs while the app is hidden; the link is checked separately
    // below because it has to outlive the hide.
    expect(await storeField(page, 'EcuTimer')).toBeNull()
    expect((await shellRecord(page)).screenOn).toBe(false)
    expect(await linkedEcuIds()).toContain(EMOTO.ecuId)
    expect(await page.evaluate(() => location.hash)).toContain('pagesMy/views/otaDetail')
    // The exit request left the app hidden, so the test has to show it again before the poll can
    // return.
    await setVisibility(page, 'visible')
    await expect.poll(() => storeField(page, 'EcuTimer'), { timeout: 5000 }).not.toBeNull()
    expect((await shellRecord(page)).screenOn).toBe(true)
  })

  it('a relaunch at 109 opens the firmware screen and the ring goes on', async () => {
    const before = await ring(page)
    // Loading the address anew drops the page's state in memory, so the ring has to recover its
    // progress after the launch.
    await page.goto(appUrl())
    await confirmPermission(page)
    // No openScreen here: the launch itself must lead to the firmware screen.
    await waitForHash(page, '#/pagesMy/views/otaDetail', 20000)
    await waitForField(page, 'isConnected', true, 20000)
    await expect.poll(() => ring(page), { timeout: 8000 }).toBeGreaterThan(before)
  })

  it('after success the back arrow opens the vehicle detail', async () => {
    await expect.poll(() => otaScreen(page).getByTestId('ota-line').textContent(), { timeout: 20000 }).toBe('升级成功祝你用车愉快')
    await otaScreen(page).getByTestId('title-back').click()
    await waitForHash(page, `#/pagesMy/views/carDetail?id=${EMOTO.vehicleId}`)
    // The count stood at 1 before the relaunch and starts again with it, so 0 means that this back
    // press navigated and did not ask for an exit.
    expect((await shellRecord(page)).exitRequests).toBe(0)
  })
})
