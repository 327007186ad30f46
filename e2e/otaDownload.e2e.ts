// The firmware screen's download road from the seeded record (101): confirm
// the download, the ring at each poll's share of the jobs, the downloaded
// firmware, confirm the upgrade, and the immediate upgrade leading to the
// readiness check.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { openScreen, vehicle, EMOTO, otaScreen, ownerOnEmoto, readinessScreen } from './kit'

describe('firmware download', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    // Sets the simulated vehicle back before the page opens, so the run does not depend on what
    // was done to it earlier.
    await vehicle('reset', {}, EMOTO.ecuId)
    ;({ context, page } = await ownerOnEmoto())
    await openScreen(page, '/pagesMy/views/otaDetail')
    await otaScreen(page).waitFor({ timeout: 10000 })
  })
  afterAll(async () => {
    await context?.close()
  })

  it('101 → 104 with the ring at 25, 50, 75 % → 105 → 107 → readiness', async () => {
    const ota = otaScreen(page)
    // Reads the text afresh on each call, which is what expect.poll needs.
    const line = () => ota.getByTestId('ota-line').textContent()
    await expect.poll(line).toBe('先下载完固件后才可更新')
    expect(await ota.getByTestId('ota-action').textContent()).toContain('确认下载')
    await ota.getByTestId('ota-action').click()
    await expect.poll(line, { timeout: 5000 }).toBe('正在下载，更新在即')
    expect(await ota.getByTestId('ota-action').count()).toBe(0)
    const rings: string[] = []
    // The shares must appear in this order: if the ring had already passed 25 when it is polled
    // for, that poll would time out. Each share has 7 seconds of its own.
    for (const want of ['25', '50', '75']) {
      await expect.poll(() => ota.getByTestId('ota-ring').getAttribute('data-value'), { timeout: 7000 }).toBe(want)
      // Read straight after the ring reached its value, so the printed percentage has to agree
      // with the ring.
      rings.push((await ota.getByTestId('ota-percent').textContent()) ?? '')
      if (want === '50') await page.screenshot({ path: '/tmp/shots/ota-104.png' })
    }
    expect(rings).toEqual(['25%', '50%', '75%'])
    await expect.poll(line, { timeout: 7000 }).toBe('固件已下载完成')
    expect(await ota.getByTestId('ota-action').textContent()).toContain('确认升级')
    await ota.getByTestId('ota-action').click()
    // The same button serves each stage and only its label changes, from 确认下载 to 确认升级 to 立即升级.
    // Without waiting for the new label the next click could still hit the previous stage.
    await expect.poll(() => ota.getByTestId('ota-action').textContent(), { timeout: 5000 }).toContain('立即升级')
    await ota.getByTestId('ota-action').click()
    await readinessScreen(page).waitFor({ timeout: 5000 })
    // the firmware screen replaced itself
    expect(await page.locator('[data-route="pagesMy/views/otaDetail"]').count()).toBe(0)
  })
})
