// The share list for the third customer, who owns no vehicle and rides on
// received shares (LCYT0003 current, the spare e-bike also received):
// deleting the current vehicle's share leaves no current vehicle, whether
// another received vehicle was pending or the deleted one itself.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import {
  addShare,
  chooseShare,
  gateway,
  gatewayCalls,
  goBack,
  linkedEcuIds,
  openShareList,
  readStored,
  screen,
  shareCard,
  shareDialog,
  shareList,
  shareTab,
  startSharing,
  storeField,
  toast,
  until,
  waitForField,
} from './kit'
import { customers, spareCustomer, spareVehicles, vehicles } from '../sim/seed'

const [, , C] = vehicles
const [D] = spareVehicles
const CAR_LIST = 'GET /fleetnova-car/car/page'

describe('share list: a customer without own vehicles', () => {
  let context: BrowserContext
  let page: Page
  let shareOfC: string
  let shareOfD: string

  // Deletes a received share through its card and returns once the toast has shown and the card is
  // gone, so a caller can read the store straight after it. The tab of received shares must be
  // open already, since the card is looked up on the list in view.
  const remove = async (id: string) => {
    await shareCard(page, id).locator('[data-testid="share-delete"]').click()
    await shareDialog(page).locator('.van-dialog__confirm', { hasText: '确定删除' }).click()
    await toast(page, '操作成功').waitFor()
    await expect.poll(() => shareCard(page, id).count()).toBe(0)
  }

  beforeAll(async () => {
    // D is put under customers[1] before it is shared, so that the customer under test holds it
    // through the share alone.
    await gateway('/__sim/vehicle-owner', { ecuId: D.ecuId, customerId: customers[1].id })
    // acceptIds has an entry per receiver, so with one receiver index 0 is the id of the received
    // card. The offsets -120 and -60 put both receipts in the past, C's before D's.
    shareOfC = (await addShare({ carId: C.id, controlPermission: '1', receivers: [{ customerId: spareCustomer.id, status: 2, receiveTimeIn: -120 }] })).acceptIds[0]
    shareOfD = (await addShare({ carId: D.id, controlPermission: '1', receivers: [{ customerId: spareCustomer.id, status: 2, receiveTimeIn: -60 }] })).acceptIds[0]
    ;({ context, page } = await startSharing(spareCustomer.phone, { id: C.id, ecuId: C.ecuId, isShare: true }))
  })

  afterAll(async () => {
    await context?.close()
  })

  it('the current share deleted while another is pending: no own vehicle, so nothing is current', async () => {
    await openShareList(page)
    await shareTab(page, 1).click()
    await chooseShare(page, shareOfD)
    // Read after the choice and before the delete, so the rise checked below belongs to the
    // delete. A path that was not called yet has no entry, hence the 0.
    const lists = (await gatewayCalls())[CAR_LIST] ?? 0
    await remove(shareOfC)
    await expect.poll(async () => (await gatewayCalls())[CAR_LIST] ?? 0).toBe(lists + 1)
    await waitForField(page, 'currentBike', {})
    expect(await storeField(page, 'deviceData')).toEqual({})
    // D had been chosen but not taken as current, and the delete of C must clear that choice as
    // well.
    expect(await shareCard(page, shareOfD).locator('[data-testid="share-choose"]').getAttribute('data-selected')).toBe('false')
    await until(async () => (await linkedEcuIds()).length === 0)
    await goBack(page)
    await screen(page, 'pages/views/home/index').waitFor()
    // Leaving must change nothing, so there is no event to wait for; the pause gives a late switch
    // time to show up.
    await page.waitForTimeout(500)
    expect(await storeField(page, 'currentBike')).toEqual({})
    expect(await readStored(page, 'currentBike')).toEqual({})
  })

  // Builds on the test before it, which removed the share of C and left D's as the last one.
  it('the single received share, made current, deleted: currentBike and deviceData end empty', async () => {
    await openShareList(page)
    await shareTab(page, 1).click()
    await chooseShare(page, shareOfD)
    await goBack(page)
    await waitForField(page, 'currentBike', { id: D.id, ecuId: D.ecuId, isShare: true })
    // Two arrays are never equal under ===, so their JSON texts are compared.
    await until(async () => JSON.stringify(await linkedEcuIds()) === JSON.stringify([D.ecuId]), 20_000)
    // With the connection up before the delete, the empty link list further down proves a real
    // disconnect.
    await waitForField(page, 'isConnected', true, 10_000)

    await openShareList(page)
    await shareTab(page, 1).click()
    await expect.poll(() => shareCard(page, shareOfD).locator('[data-testid="share-choose"]').getAttribute('data-selected')).toBe('true')
    await remove(shareOfD)
    expect(await storeField(page, 'currentBike')).toEqual({})
    expect(await storeField(page, 'deviceData')).toEqual({})
    await until(async () => (await linkedEcuIds()).length === 0)
    // the list reloads without the last share
    await shareList(page).locator('[data-testid="cust-empty"]').waitFor()
    await goBack(page)
    await screen(page, 'pages/views/home/index').waitFor()
    await page.waitForTimeout(500)
    expect(await storeField(page, 'currentBike')).toEqual({})
    expect(await storeField(page, 'deviceData')).toEqual({})
    expect(await readStored(page, 'currentBike')).toEqual({})
  })
})
