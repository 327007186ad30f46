// The vehicle detail's fence switch on the current vehicle, the radius bounds,
// a failed unbind and a visitor's taps, against the sim stack.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { commit, gateway, gatewayCalls, lastModal, navigateTo, ownerOnHome, phoneContext, screen, setCar, storeField, vehicleDetail } from './kit'
import { vehicles } from '../sim/seed'

const [A, B] = vehicles
const ROUTE = 'pagesMy/views/carDetail'
/**
 * Counter key for fence saves; comparing its count before and after a tap shows whether a request
 * went out.
 */
const SAVE = 'POST /fleetnova-car/carelectronicfence/save'
const GUEST = '游客模式下暂不支持该操作，请先进行登录!'

describe('vehicle detail: fence switch, bounds, failed unbind, visitor', () => {
  let context: BrowserContext
  let page: Page
  let token: string
  const view = () => screen(page, ROUTE).last()
  const byId = (id: string) => view().locator(`[data-testid="${id}"]`)
  const detail = (id = A.id) => vehicleDetail(id, token)
  const point = (d: any, name: string) => Number(d.deviceDatapointVOList.find((p: { pointName: string }) => p.pointName === name).pointValue)
  // Only the exact value "true" counts as inactive; a control without the attribute is taken as
  // active.
  const inactive = async (id: string) => (await byId(id).getAttribute('aria-disabled')) === 'true'

  async function open(id = A.id): Promise<void> {
    await navigateTo(page, `/${ROUTE}?id=${id}`)
    await expect.poll(() => byId('detail-name').textContent()).not.toBe('--')
    // The fence block is waited for as well as the name, since the tests read its controls
    // straight after opening.
    await byId('fence-block').waitFor()
  }
  const leave = () => byId('title-back').click()

  /** A new toast with this text comes up (earlier toasts are marked first, so a lingering one does not count). */
  async function newToast(text: string, tap: () => Promise<void>): Promise<void> {
    // Marking has to come before the tap: done afterwards, it could also mark the very toast the
    // tap raised.
    await page.evaluate(() => document.querySelectorAll('.van-toast').forEach((el) => el.setAttribute('data-seen', '')))
    await tap()
    await page.locator('.van-toast:not([data-seen])', { hasText: text }).first().waitFor({ timeout: 5000 })
  }

  beforeAll(async () => {
    context = await phoneContext()
    let loginUser: Record<string, any>
    ;({ page, loginUser } = await ownerOnHome(context))
    token = String(loginUser.access_token)
  })
  afterAll(async () => {
    // Also covers a test that failed before it could take its own override away.
    await setCar(A.id, null)
    await context?.close()
  })

  it('the fence switch: off removes the fence, on saves one at the last radius around the vehicle; the store follows', async () => {
    // Fixes the starting point: switching the fence on again must bring back this radius of 1500
    // m.
    expect((await detail()).carElectronicFence.radius).toBe(1500)
    await open()
    // The store holds the record of the current vehicle only, so the store checks below mean
    // something only while that is A.
    expect(await storeField(page, 'deviceData').then((d) => d.id)).toBe(A.id)
    await byId('fence-switch').click()
    // The fallback to null treats a missing fence and a fence object without an id alike, as both
    // mean that the fence is gone.
    await expect.poll(async () => (await detail()).carElectronicFence?.id ?? null).toBe(null)
    await expect.poll(async () => (await storeField(page, 'deviceData')).carElectronicFence?.id ?? null).toBe(null)
    // With the fence goes everything that depends on it: the power row disappears and both radius
    // controls turn inactive.
    expect(await byId('power-row').count()).toBe(0)
    expect([await inactive('radius-minus'), await inactive('radius-plus')]).toEqual([true, true])
    await page.screenshot({ path: 'test-results/carDetail-fence-off.png' })

    // the switch takes one tap per second
    await page.waitForTimeout(1100)
    await byId('fence-switch').click()
    await expect.poll(async () => (await detail()).carElectronicFence?.radius ?? null).toBe(1500)
    const d = await detail()
    // The new fence is centred on the position the vehicle reports, read from the same reply as
    // the fence itself.
    expect([d.carElectronicFence.latitude, d.carElectronicFence.longitude]).toEqual([point(d, 'carLatitude'), point(d, 'carLongitude')])
    // Compared with the id just read from the back end, so a store still showing the removed fence
    // would not pass.
    await expect.poll(async () => (await storeField(page, 'deviceData')).carElectronicFence?.id ?? null).toBe(d.carElectronicFence.id)
    await byId('power-row').waitFor()
    expect(await byId('radius-label').textContent()).toBe('1.5KM')
    expect([await inactive('radius-minus'), await inactive('radius-plus')]).toEqual([false, false])
    await leave()
  })

  // One row for each end of the range: at 500 m minus is blocked and plus is free, at 15000 m the
  // other way round. The label is the radius in kilometres, so 500 reads 0.5KM.
  it.each([
    [500, 'radius-minus', 'radius-plus', '0.5KM'],
    [15000, 'radius-plus', 'radius-minus', '15KM'],
  ])('a fence of %i m: %s is inactive and its tap sends nothing', async (radius, bound, other, label) => {
    const fence = (await detail()).carElectronicFence
    // The override replaces the fence as a whole; spreading the current one keeps its id and
    // centre and changes just the radius.
    await setCar(A.id, { carElectronicFence: { ...fence, radius } })
    await open()
    expect(await byId('radius-label').textContent()).toBe(label)
    expect([await inactive(bound), await inactive(other)]).toEqual([true, false])
    const before = (await gatewayCalls())[SAVE] ?? 0
    // an inactive control says so (aria-disabled): tapped all the same
    await byId(bound).click({ force: true })
    // A request that is not sent cannot be waited for, so a wrong one gets 600 ms to reach the
    // counter before the comparison.
    await page.waitForTimeout(600)
    expect((await gatewayCalls())[SAVE] ?? 0).toBe(before)
    expect(await byId('radius-label').textContent()).toBe(label)
    await leave()
    await setCar(A.id, null)
  })

  // Only the first reply carries a msg, and that text is shown. The other two bring none, so the
  // app falls back to its general timeout text.
  it.each([
    ['an HTTP 500 with a message', { status: 500, body: { code: 500, success: false, msg: '解绑失败' } }, '解绑失败'],
    ['a bare HTTP 500', { status: 500 }, '请求超时,请稍后再试'],
    ['a dropped reply', { drop: true }, '请求超时,请稍后再试'],
  ])('a failed unbind (%s) shows the failure and keeps the modal open', async (_what, fault, text) => {
    await open(B.id)
    // Set for the unbind path alone, so the request that loads the vehicle is not affected.
    await gateway('/__sim/fault', { path: '/fleetnova-car/car/unBind', ...fault })
    await byId('detail-unbind').click()
    await page.locator('.van-dialog:visible', { hasText: '确定要解绑该车辆吗?' }).locator('.van-dialog__confirm').click()
    await expect.poll(async () => (await lastModal(page)).message, { timeout: 10_000 }).toBe(text)
    // The failure modal comes up while the confirmation is still open, so each dialog is picked by
    // its text.
    await page.locator('.van-dialog:visible', { hasText: text }).locator('.van-dialog__confirm').click()
    await page.waitForTimeout(300)
    expect(await page.locator('.van-dialog:visible', { hasText: '确定要解绑该车辆吗?' }).count()).toBe(1)
    expect(await page.locator('.van-toast:visible', { hasText: '解绑成功' }).count()).toBe(0)
    // B can still be read under its id at the back end; as it stays bound, the next row of the
    // table can use it again.
    expect((await detail(B.id)).id).toBe(B.id)
    await page.locator('.van-dialog:visible', { hasText: '确定要解绑该车辆吗?' }).locator('.van-dialog__cancel').click()
    await leave()
  })

  it('a visitor: both switches disabled; pencil, centre, plus, minus and unbind give the guest toast and call nothing', async () => {
    // Only the store's visitor flag changes while the login stays, so the vehicle still loads and
    // its controls can be tapped.
    await commit(page, 'setIsVisitor', true)
    try {
      await open()
      await byId('power-row').waitFor()
      // the screen's loads are over before counting
      await page.waitForTimeout(800)
      // The counts of all routes are kept and compared as a whole at the end, so a call to any
      // route fails the test, not just a fence save.
      const before = await gatewayCalls()
      expect(await byId('fence-switch').getAttribute('class')).toContain('van-switch--disabled')
      expect(await byId('power-switch').getAttribute('class')).toContain('van-switch--disabled')
      for (const id of ['detail-rename', 'fence-centre', 'radius-plus', 'radius-minus', 'detail-unbind']) {
        // All five controls give the same toast, so the control's id is added to the error to tell
        // which one failed.
        await newToast(GUEST, () => byId(id).click()).catch((e) => {
          throw new Error(`${id}: ${e}`)
        })
      }
      // a disabled switch does not react
      await byId('fence-switch').click({ force: true })
      await page.waitForTimeout(600)
      // Neither the rename nor the unbind dialog may have opened, and the hash below shows that no
      // tap led to another screen.
      expect(await page.locator('.van-dialog:visible').count()).toBe(0)
      expect(await page.evaluate(() => location.hash)).toContain(ROUTE)
      expect(await gatewayCalls()).toEqual(before)
      await leave()
    } finally {
      // Runs after a failure too, because the page is shared and the flag would otherwise stay
      // set.
      await commit(page, 'setIsVisitor', false)
    }
  })
})
