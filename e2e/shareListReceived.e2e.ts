// Received shares on the share list against the sim stack, as the first
// customer (who holds the seeded share of LCYT0003): rejecting a pending share
// right after the tab load, a share whose use has ended, taking the received
// vehicle as current on leaving, and choosing the vehicle that is current.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import {
  addShare,
  brokerPackets,
  clearBrokerClients,
  gatewayCalls,
  goBack,
  linkedEcuIds,
  openShareList,
  readStored,
  screen,
  shareCard,
  shareCards,
  shareTab,
  startSharing,
  storeField,
  until,
  waitForField,
  OWNER,
} from './kit'
import { customers, vehicles } from '../sim/seed'

const [A, , C] = vehicles
/**
 * Key of the vehicle detail request in the call counters; the last test uses its count to show
 * that no switch took place.
 */
const DETAIL = 'GET /fleetnova-car/car/detail'

describe('share list: received shares', () => {
  let context: BrowserContext
  let page: Page
  // Matches the choose control on whichever cards have one. Reading an attribute through it needs
  // exactly one match, since Playwright throws when a locator finds several, so the tests here
  // must leave one received share in use.
  const chooser = () => shareCards(page).locator('[data-testid="share-choose"]')

  beforeAll(async () => {
    ;({ context, page } = await startSharing(OWNER.phone, { id: A.id, ecuId: A.ecuId }))
  })

  afterAll(async () => {
    await context?.close()
  })

  it('a pending share rejected right after the tab load shows "拒收" and offers delete', async () => {
    // Status 1 is a share still waiting for an answer, and 86400 keeps its deadline ahead, so the
    // card offers the reject button.
    const s = await addShare({ carId: C.id, controlPermission: '1,2', receivers: [{ customerId: customers[0].id, status: 1, shareValidTimeIn: 86400 }] })
    await openShareList(page)
    await shareTab(page, 1).click()
    // Found by the accept id, so the same locator still fits after the list has reloaded with the
    // new state.
    const card = shareCard(page, s.acceptIds[0])
    // no wait: the reload after the answer comes within the tab throttle's 500 ms
    await card.locator('[data-testid="share-reject"]').click()
    await expect.poll(() => card.locator('[data-testid="share-tag"]').textContent()).toBe('拒收')
    expect(await card.locator('[data-testid="share-delete"]').count()).toBe(1)
    // The selector list counts the three controls together, so 0 means that none of them is left.
    expect(await card.locator('[data-testid="share-reject"], [data-testid="share-accept"], [data-testid="share-choose"]').count()).toBe(0)
    await goBack(page)
  })

  it('an accepted share whose use has ended shows "已过期", offers no choice and offers delete', async () => {
    // The status is still 2, accepted. Receipt at -7200 and end of use at -60 both lie in the
    // past, so the expired tag has to come from the time and not from the status.
    const s = await addShare({ carId: C.id, controlPermission: '1', receivers: [{ customerId: customers[0].id, status: 2, receiveTimeIn: -7200, shareUseValidTimeIn: -60 }] })
    await openShareList(page)
    await shareTab(page, 1).click()
    const card = shareCard(page, s.acceptIds[0])
    await card.waitFor()
    expect(await card.locator('[data-testid="share-tag"]').textContent()).toBe('已过期')
    expect(await card.locator('[data-testid="share-tag"]').getAttribute('data-type')).toBe('default')
    expect(await card.locator('[data-row="useEnd"]').textContent()).toContain('使用到期时间')
    expect(await card.locator('[data-testid="share-choose"]').count()).toBe(0)
    expect(await card.textContent()).not.toContain('设为默认车辆')
    expect(await card.locator('[data-testid="share-delete"]').count()).toBe(1)
    await page.screenshot({ path: 'test-results/shareListReceived-ended.png' })
    await goBack(page)
  })

  it('the received vehicle chosen and the screen left: the phone links to it and the home screen shows it', async () => {
    await openShareList(page)
    await shareTab(page, 1).click()
    // of the received cards only the seeded share is in use
    await expect.poll(() => chooser().count()).toBe(1)
    await chooser().click()
    await expect.poll(() => chooser().getAttribute('data-selected')).toBe('true')
    // Choosing marks the card but does not switch: the store still holds A until the screen is
    // left.
    expect(await storeField(page, 'currentBike')).toEqual({ id: A.id, ecuId: A.ecuId })
    await goBack(page)
    await waitForField(page, 'currentBike', { id: C.id, ecuId: C.ecuId, isShare: true })
    // The link follows the store with a delay, so it gets up to 20 seconds of its own.
    await until(async () => JSON.stringify(await linkedEcuIds()) === JSON.stringify([C.ecuId]), 20_000)
    await expect.poll(() => screen(page, 'pages/views/home/index').locator('[data-testid="vehicle-name"]').textContent()).toBe(C.nickName)
    expect(await readStored(page, 'currentBike')).toEqual({ id: C.id, ecuId: C.ecuId, isShare: true })
  })

  // Needs the test before it, which left C as the current vehicle.
  it('choosing the vehicle that is already current and leaving switches nothing', async () => {
    await openShareList(page)
    await shareTab(page, 1).click()
    await expect.poll(() => chooser().getAttribute('data-selected')).toBe('true')
    await chooser().click()
    // Broker records are cleared and detail requests counted after the tap and before leaving, so
    // whatever turns up later was caused by leaving.
    await clearBrokerClients()
    const details = (await gatewayCalls())[DETAIL] ?? 0
    await goBack(page)
    await screen(page, 'pages/views/home/index').locator('[data-testid="vehicle-name"]').waitFor()
    // Nothing is expected to happen, so a fixed time passes in which a needless reconnect would
    // send packets.
    await page.waitForTimeout(1500)
    expect(await brokerPackets()).toEqual([])
    expect((await gatewayCalls())[DETAIL] ?? 0).toBe(details)
    expect(await storeField(page, 'currentBike')).toEqual({ id: C.id, ecuId: C.ecuId, isShare: true })
    expect(await linkedEcuIds()).toEqual([C.ecuId])
  })
})
