// The share landing screen for a user without vehicles of his own: start-up
// takes the link's vehicle as current (link target and broker topics), an
// accept makes it the shared current vehicle whose broker data reach the
// dashboard, a share that can no longer be answered lets it go, and a running
// firmware upgrade sends the accept to the firmware screen.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import {
  addShare,
  brokerPackets,
  clearBrokerClients,
  dashboard,
  lastModal,
  loginBySms,
  openApp,
  publish,
  phoneContext,
  resetGateway,
  screen,
  seedSession,
  setCar,
  shareLink,
  storeField,
  until,
  vehicle,
  waitForField,
  waitForHash,
  SHARE_ROUTE,
  TAB_HOST,
} from './kit'
import { customers, spareCustomer, vehicles } from '../sim/seed'

const sharer = customers[1]
const C = vehicles[2]
const shared = { id: C.id, ecuId: C.ecuId, isShare: true }

let context: BrowserContext
let page: Page
let loginUser: Record<string, any>
const errors: string[] = []
const landing = () => screen(page, SHARE_ROUTE)

async function openLink(link: string): Promise<void> {
  context = await phoneContext()
  await seedSession(context, loginUser)
  page = await openApp(context, link)
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  await landing().locator('[data-testid="wx-share"]').waitFor()
}
const pending = () => addShare({ carId: C.id, controlPermission: '1,2', receivers: [{ customerId: spareCustomer.id, status: 1, shareValidTimeIn: 86400 }] })

beforeEach(async () => {
  errors.length = 0
  await resetGateway()
  await vehicle('reset', {}, C.ecuId)
  await vehicle('setInRange', { inRange: false }, C.ecuId)
  await clearBrokerClients()
  loginUser ??= await loginBySms(spareCustomer.phone)
})
afterEach(async () => {
  await context?.close()
  await setCar(C.id, null)
})

describe('share landing screen, as a user without vehicles', () => {
  it('start-up takes the link\'s vehicle; no modal at load; accept makes it the shared current vehicle and its broker data reach the dashboard', async () => {
    const s = await pending()
    await openLink(shareLink(C, sharer.phone, s.id))
    await waitForField(page, 'currentBike', shared)
    await waitForField(page, 'blueCurrentToConnectDevice', { ecuId: C.ecuId })
    await until(async () => (await brokerPackets()).some((p) => p.packet === 'SUBSCRIBE' && p.topics.includes(`ZOLT/BIKE/WEIXIN/000000/${C.ecuId}`)))
    expect(await lastModal(page)).toEqual({ title: '', message: '' })
    expect(page.url()).toContain('#/' + SHARE_ROUTE)

    await landing().locator('[data-testid="wx-share-accept"]').click()
    await waitForHash(page, TAB_HOST)
    expect(await storeField(page, 'currentBike')).toEqual(shared)
    expect((await storeField(page, 'deviceData')).id).toBe(C.id)
    expect(await storeField(page, 'currentTabbarIndex')).toBe(0)
    await dashboard(page).waitFor()
    await publish(`ZOLT/BIKE/WEIXIN/000000/${C.ecuId}`, { dataPoint: { battery: 41 }, readDataTs: Date.now() + 3_600_000, createTime: '' })
    // the fuel motorbike's dashboard draws no battery line: read the group it binds to
    await expect.poll(async () => (await storeField(page, 'indexDataPoint')).battery, { timeout: 10000 }).toBe(41)
  })

  it('cancelled share of the vehicle start-up made current: confirm lets it go and goes home', async () => {
    // a pending share lets the user read the vehicle at start-up
    await pending()
    const s = await addShare({ carId: C.id, status: 2, receivers: [{ customerId: spareCustomer.id, status: 5, cancelTimeIn: -60 }] })
    await openLink(shareLink(C, sharer.phone, s.id))
    await expect.poll(() => lastModal(page), { timeout: 10000 }).toEqual({ title: '提示', message: '分享已失效' })
    await expect.poll(async () => (await storeField(page, 'deviceData')).id, { timeout: 10000 }).toBe(C.id)
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await waitForHash(page, TAB_HOST)
    expect(await storeField(page, 'currentBike')).toEqual({})
    expect(await storeField(page, 'deviceData')).toEqual({})
  })

  it('accept during a firmware upgrade goes to the firmware screen', async () => {
    const s = await pending()
    await setCar(C.id, { firmwareUpdataRecordVO: { firmwareStatus: 109 } })
    await openLink(shareLink(C, sharer.phone, s.id))
    await waitForField(page, 'currentBike', shared)
    await landing().locator('[data-testid="wx-share-accept"]').click()
    await waitForHash(page, '#/pagesMy/views/otaDetail')
    expect(errors.filter((e) => e.includes('navigation failed'))).toEqual([])
    expect(await storeField(page, 'currentBike')).toEqual(shared)
  })
})
