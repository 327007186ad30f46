// The vehicle detail's power-cut switch on the current vehicle: each tap
// flips the fence's isAllowSendCommand at the back end (1 → 2 → 1) and the
// store's vehicle record follows without a reload; a failed update changes
// nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { confirmModal, failNext, navigateTo, ownerOnHome, phoneContext, screen, storeField, vehicleDetail } from './kit'
import { vehicles } from '../sim/seed'

const [A] = vehicles
const ROUTE = 'pagesMy/views/carDetail'

describe('vehicle detail: the power-cut switch', () => {
  let context: BrowserContext
  let page: Page
  let token: string
  const view = () => screen(page, ROUTE).last()
  const byId = (id: string) => view().locator(`[data-testid="${id}"]`)
  const backEndValue = async () => Number((await vehicleDetail(A.id, token)).carElectronicFence.isAllowSendCommand)
  const storeValue = async () => Number((await storeField(page, 'deviceData')).carElectronicFence?.isAllowSendCommand)
  const switchOn = async () => (await byId('power-switch').getAttribute('class'))!.includes('van-switch--on')

  /** Taps the switch until the back end holds `value` (the switch takes one tap per second). */
  async function tapUntil(value: number): Promise<void> {
    await expect
      .poll(async () => {
        if ((await backEndValue()) !== value) await byId('power-switch').click()
        return backEndValue()
      }, { timeout: 8000, interval: 300 })
      .toBe(value)
  }

  beforeAll(async () => {
    context = await phoneContext()
    let loginUser: Record<string, any>
    ;({ page, loginUser } = await ownerOnHome(context))
    token = String(loginUser.access_token)
    await navigateTo(page, `/${ROUTE}?id=${A.id}`)
    await byId('power-row').waitFor({ timeout: 10_000 })
  })
  afterAll(async () => {
    await context?.close()
  })

  it('1 → 2 → 1 at the back end, the switch and the store\'s record following', async () => {
    // the seeded fence of the current vehicle does not cut the power
    expect(await backEndValue()).toBe(1)
    expect(await storeField(page, 'deviceData').then((d) => d.id)).toBe(A.id)
    expect(await switchOn()).toBe(false)
    await tapUntil(2)
    await expect.poll(storeValue).toBe(2)
    expect(await switchOn()).toBe(true)
    await tapUntil(1)
    await expect.poll(storeValue).toBe(1)
    expect(await switchOn()).toBe(false)
  })

  it('a failed update shows the message and leaves the back end and the store as they were', async () => {
    await failNext('/fleetnova-car/carelectronicfence/update', 1, '围栏服务异常')
    await expect
      .poll(async () => {
        if (!(await page.locator('.van-dialog:visible').count())) await byId('power-switch').click()
        return page.locator('.van-dialog:visible').count()
      }, { timeout: 8000, interval: 300 })
      .toBe(1)
    expect(await confirmModal(page)).toBe('围栏服务异常')
    expect(await backEndValue()).toBe(1)
    expect(await storeValue()).toBe(1)
    await expect.poll(switchOn).toBe(false)
  })
})
