// The share landing screen opened by a share link, as the seeded owner (who
// owns the first vehicle and holds an accepted share of the fuel motorbike):
// a valid share waits for a tap and an accept keeps another current vehicle;
// a share that can no longer be answered shows the server's message and goes
// home; rejecting the current vehicle's share lets it go.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Request } from 'playwright-core'
import {
  addShare,
  gatewayCalls,
  lastModal,
  loginBySms,
  noOverlays,
  openApp,
  phoneContext,
  resetGateway,
  screen,
  seedSession,
  shareLink,
  storeField,
  waitForField,
  waitForHash,
  SHARE_ROUTE,
  TAB_HOST,
} from './kit'
import { customers, vehicles } from '../sim/seed'

const [owner, sharer] = customers
/**
 * The gap in the pattern skips the second entry: A and C are entries 0 and 2 of the seed list.
 */
const [A, , C] = vehicles
/**
 * These strings are lookup keys into the gateway's call counts, made of method, space and path. A
 * misspelt key raises no error; it reads as 0 calls.
 */
const QUERY = 'GET /fleetnova-car/carsharerecord/queryCarShareRecordById'
const ACCEPT = 'POST /fleetnova-car/carshareacceptrecord/receiveShareCar'
const REJECT = 'POST /fleetnova-car/carshareacceptrecord/rejectShareCar'

let context: BrowserContext
let page: Page
/**
 * Filled by the first beforeEach and reused afterwards, so one login serves all tests.
 */
let loginUser: Record<string, any>
/**
 * The request listener in openLink pushes into this array, so beforeEach empties it in place
 * instead of replacing it.
 */
const sent: Request[] = []
/**
 * A route that was not called has no entry, which counts as 0. Tests that expect an exact number
 * take a count first and compare the difference.
 */
const calls = async (route: string) => (await gatewayCalls())[route] ?? 0
const landing = () => screen(page, SHARE_ROUTE)

/** Opens the app by the link with this current vehicle; waits past the start-up's session pass. */
async function openLink(current: { id: string; ecuId: string; isShare?: boolean }, link: string): Promise<void> {
  context = await phoneContext()
  // The session and the current vehicle must be in the context before the app opens, because the
  // link's start-up already works with them.
  await seedSession(context, loginUser, current)
  page = await openApp(context, link)
  // Attached only once openApp has returned, so requests from the load itself can be absent from
  // sent. Checks on load-time calls therefore use the gateway's counts.
  page.on('request', (r) => sent.push(r))
  await landing().locator('[data-testid="wx-share"]').waitFor()
  await waitForField(page, 'currentBike', current)
}

beforeEach(async () => {
  sent.length = 0
  await resetGateway()
  await noOverlays()
  loginUser ??= await loginBySms(owner.phone)
})
afterEach(async () => {
  await context?.close()
})

describe('share landing screen, as a user with vehicles', () => {
  it('valid share: the query runs at load and nothing else; accept sends, keeps the current vehicle and goes home on tab 0', async () => {
    // The share is created first because the link carries its record id.
    const s = await addShare({ carId: C.id, controlPermission: '1,4', receivers: [{ customerId: owner.id, status: 1, shareValidTimeIn: 86400 }] })
    // Taken before the link opens, so the load's own query shows up as exactly one more.
    const [queries, accepts] = [await calls(QUERY), await calls(ACCEPT)]
    await openLink({ id: A.id, ecuId: A.ecuId }, shareLink(C, sharer.phone, s.id))
    // Gives an unwanted second query or an accept without a tap time to happen; counting right
    // after the load could miss it.
    await page.waitForTimeout(3000)
    expect(await calls(QUERY)).toBe(queries + 1)
    expect(await calls(ACCEPT)).toBe(accepts)
    // An empty title and message mean that no dialog was raised.
    expect(await lastModal(page)).toEqual({ title: '', message: '' })
    expect(page.url()).toContain('#/' + SHARE_ROUTE)
    const card = landing().locator('[data-testid="share-card"]')
    expect(await card.locator('[data-testid="wx-share-phone"]').textContent()).toBe(sharer.phone)
    expect(await card.textContent()).toContain('向您分享了一辆车辆')
    expect(await card.locator('[data-testid="share-car-name"]').textContent()).toBe('车辆名称：' + C.nickName)
    expect(await card.locator('[data-row]').count()).toBe(0)
    // the start-up flow loaded the shared vehicle beside the current one
    expect((await storeField(page, 'shareCurrentBike')).id).toBe(C.id)
    await page.screenshot({ path: 'test-results/wxShare-landing.png' })

    await landing().locator('[data-testid="wx-share-accept"]').click()
    // Arrival at home marks the end of the accept, so the counts and store fields below are read
    // after it.
    await waitForHash(page, TAB_HOST)
    expect(await calls(ACCEPT)).toBe(accepts + 1)
    expect(await storeField(page, 'currentBike')).toEqual({ id: A.id, ecuId: A.ecuId })
    expect(await storeField(page, 'currentTabbarIndex')).toBe(0)
    expect((await storeField(page, 'deviceData')).id).toBe(A.id)
    // Held the shared vehicle's id before the tap; accepting clears it without moving that vehicle
    // into currentBike.
    expect(await storeField(page, 'shareCurrentBike')).toEqual({})
  })

  it('stopped share: the server\'s message at load; confirm goes home and keeps a current vehicle that is another', async () => {
    const s = await addShare({ carId: C.id, isStop: 2, receivers: [{ customerId: owner.id, status: 4, stopTimeIn: -60 }] })
    await openLink({ id: A.id, ecuId: A.ecuId }, shareLink(C, sharer.phone, s.id))
    // The message comes with the server's answer, so it is polled. The cancel and loading counts
    // below do not wait and depend on the dialog being up.
    await expect.poll(() => lastModal(page)).toEqual({ title: '提示', message: '分享已失效' })
    await page.screenshot({ path: 'test-results/wxShare-stopped.png' })
    // The dialog offers confirm alone, so going home is the one way on from it.
    expect(await page.locator('.van-dialog:visible .van-dialog__cancel').count()).toBe(0)
    // the screen's own indicator (the start-up's medal fetch shows one of its own)
    expect(await page.locator('.van-toast--loading:visible', { hasText: '数据加载中' }).count()).toBe(0)
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await waitForHash(page, TAB_HOST)
    expect(await storeField(page, 'currentBike')).toEqual({ id: A.id, ecuId: A.ecuId })
    expect((await storeField(page, 'deviceData')).id).toBe(A.id)
  })

  it('expired share of the current vehicle, which the user holds by an accepted share: confirm keeps it', async () => {
    // Both the share's own validity and the receiver's are negative, which puts their ends in the
    // past.
    const s = await addShare({ carId: C.id, validTimeIn: -60, receivers: [{ customerId: owner.id, status: 1, shareValidTimeIn: -60 }] })
    const current = { id: C.id, ecuId: C.ecuId, isShare: true }
    await openLink(current, shareLink(C, sharer.phone, s.id))
    await expect.poll(() => lastModal(page)).toEqual({ title: '提示', message: '分享已过期' })
    // The vehicle's data must be loaded before the confirm; otherwise the last check could not
    // tell a vehicle that was kept from one that arrived late.
    await expect.poll(async () => (await storeField(page, 'deviceData')).id).toBe(C.id)
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await waitForHash(page, TAB_HOST)
    // The whole object is compared, so isShare has to survive as well. The reject test starts from
    // the same current vehicle and ends with it emptied.
    expect(await storeField(page, 'currentBike')).toEqual(current)
    expect((await storeField(page, 'deviceData')).id).toBe(C.id)
  })

  it('reject sends the share record alone and, for the current vehicle\'s share, lets the vehicle go', async () => {
    const s = await addShare({ carId: C.id, receivers: [{ customerId: owner.id, status: 1, shareValidTimeIn: 86400 }] })
    const current = { id: C.id, ecuId: C.ecuId, isShare: true }
    await openLink(current, shareLink(C, sharer.phone, s.id))
    // Waits until the vehicle is really loaded, so that the empty deviceData at the end shows the
    // reject clearing it and not a load that never came.
    await expect.poll(async () => (await storeField(page, 'deviceData')).id).toBe(C.id)
    // Taken after the load's own query, so an equal count at the end shows that rejecting does not
    // query the share again.
    const queries = await calls(QUERY)
    await landing().locator('[data-testid="wx-share-reject"]').click()
    await waitForHash(page, TAB_HOST)
    // The gateway's counts hold no bodies, so the payload is read from the recorded requests. If
    // none was sent, find gives undefined and the comparison below fails on that.
    const reject = sent.find((r) => r.url().endsWith('/fleetnova-car/carshareacceptrecord/rejectShareCar'))
    // The body must hold the record id and nothing else; an added field such as a vehicle id would
    // fail here.
    expect(reject?.postDataJSON()).toEqual({ shareRecordId: s.id })
    expect(await calls(QUERY)).toBe(queries)
    expect(await calls(REJECT)).toBeGreaterThan(0)
    expect(await storeField(page, 'currentBike')).toEqual({})
    expect(await storeField(page, 'deviceData')).toEqual({})
  })
})
