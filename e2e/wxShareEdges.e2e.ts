// The share landing screen's edges: a visitor is sent to register, a link
// without a share record queries nothing at load, and a failed or dropped
// share query leaves the client's modal and both buttons.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import {
  addShare,
  gateway,
  gatewayCalls,
  lastModal,
  loginBySms,
  openApp,
  phoneContext,
  resetGateway,
  screen,
  seedSession,
  shareLink,
  waitForField,
  SHARE_ROUTE,
} from './kit'
import { customers, spareCustomer, vehicles } from '../sim/seed'

/**
 * Opens the share link in a simulated phone and checks the screen against a fake gateway. A test
 * seeds a share with addShare, opens the app on the link, then judges the result by the latest
 * modal, the URL, the visible buttons and the gateway's call counters. The context is renewed for
 * each test and page is assigned inside it, so landing and confirmModal work only once openApp has
 * returned.
 */
const sharer = customers[1]
const C = vehicles[2]
const QUERY_PATH = '/fleetnova-car/carsharerecord/queryCarShareRecordById'
/**
 * A route the counter map doesn't hold reads as 0, so counts can be compared before its first
 * call.
 */
const calls = async (route: string) => (await gatewayCalls())[route] ?? 0
/**
 * Adds accepts and rejects together, so one unchanged number shows that neither was sent.
 */
const answers = async () => (await calls('POST /fleetnova-car/carshareacceptrecord/receiveShareCar')) + (await calls('POST /fleetnova-car/carshareacceptrecord/rejectShareCar'))

let context: BrowserContext
let page: Page
const landing = () => screen(page, SHARE_ROUTE)
const confirmModal = () => page.locator('.van-dialog:visible .van-dialog__confirm').click()

beforeEach(async () => {
  await resetGateway()
  await gateway('/__sim/app-version', { clear: true })
  context = await phoneContext()
})
afterEach(async () => {
  await context?.close()
})

describe('share landing screen edges', () => {
  it.each([
    ['a WeChat share', { shareMode: 2, shareCustomerTotal: 2, receivers: [] }],
    ['a share sent to a phone number', { shareMode: 1, receivers: [{ customerId: spareCustomer.id, status: 1, shareValidTimeIn: 86400 }] }],
  ])('%s: a visitor tapping either button is asked to register, nothing is answered, confirm opens the login screen', async (_mode, share) => {
    // No session is seeded here, so even the share addressed to spareCustomer is opened by a
    // visitor.
    const s = await addShare({ carId: C.id, ...share })
    page = await openApp(context, shareLink(C, sharer.phone, s.id))
    await landing().locator('[data-testid="wx-share"]').waitFor()
    await waitForField(page, 'isVisitor', true)
    // start-up's detail load of the link's vehicle is refused to a visitor (the client's modal)
    await expect.poll(() => lastModal(page)).toEqual({ title: '提示', message: '无权操作该车辆' })
    // Confirm the start-up modal first, or it would stay over the buttons that the loop taps.
    await confirmModal()
    const before = await answers()
    for (const button of ['wx-share-reject', 'wx-share-accept']) {
      await landing().locator(`[data-testid="${button}"]`).click()
      await expect.poll(() => lastModal(page)).toEqual({ title: '提示', message: '当前未注册,请先注册!' })
      expect(await answers()).toBe(before)
      await confirmModal()
      await page.locator('[data-route="pages/views/home/login"] [data-testid="login-page"]').waitFor()
      // Goes back through the app's own navigation instead of reloading, so the second button is
      // tapped on the same running app.
      await page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$navigateBack())
      await landing().locator('[data-testid="wx-share"]').waitFor()
    }
  })

  it('no share record in the link: no query at load', async () => {
    await seedSession(context, await loginBySms(spareCustomer.phone))
    const before = await calls('GET ' + QUERY_PATH)
    page = await openApp(context, shareLink(C, sharer.phone))
    await landing().locator('[data-testid="wx-share"]').waitFor()
    // A request that never comes can't be awaited; the fixed three seconds give a late query time
    // to show in the counter.
    await page.waitForTimeout(3000)
    expect(await calls('GET ' + QUERY_PATH)).toBe(before)
  })

  it.each([
    ['a gateway failure', { status: 500, body: { code: 500, msg: '服务异常' } }, '服务异常'],
    ['a dropped reply', { drop: true }, '请求超时,请稍后再试'],
  ])('%s of the share query: the client\'s modal, both buttons stay, loading hidden', async (_what, fault, text) => {
    await seedSession(context, await loginBySms(spareCustomer.phone))
    const s = await addShare({ carId: C.id, receivers: [{ customerId: spareCustomer.id, status: 1, shareValidTimeIn: 86400 }] })
    // Must be set before openApp, because the query that should fail is sent while the screen
    // loads.
    await gateway('/__sim/fault', { path: QUERY_PATH, times: 1, ...fault })
    page = await openApp(context, shareLink(C, sharer.phone, s.id))
    await landing().locator('[data-testid="wx-share"]').waitFor()
    await expect.poll(() => lastModal(page)).toEqual({ title: '提示', message: text })
    // Polled, since the loading toast may close a little after the modal appears.
    await expect.poll(() => page.locator('.van-toast--loading:visible', { hasText: '数据加载中' }).count()).toBe(0)
    await confirmModal()
    expect(page.url()).toContain('#/' + SHARE_ROUTE)
    expect(await landing().locator('[data-testid="wx-share-reject"]').isVisible()).toBe(true)
    expect(await landing().locator('[data-testid="wx-share-accept"]').isVisible()).toBe(true)
  })
})
