// Deleting the received share of the current vehicle while another received
// vehicle is pending, against the sim stack, as the first customer with the
// shared LCYT0003 current: the link and its topics go, the first own vehicle
// becomes the pending one and the vehicle record, the stored device map
// forgets LCYT0003, and leaving the screen switches to the own vehicle.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import {
  brokerPackets,
  chooseShare,
  clearBrokerClients,
  goBack,
  linkedEcuIds,
  openShareList,
  readStored,
  shareCards,
  shareDialog,
  shareTab,
  startWithTwoReceived,
  storeField,
  toast,
  until,
  waitForField,
  writeStored,
} from './kit'
import { vehicles } from '../sim/seed'

const [A, , C] = vehicles
const topics = (ecuId: string) => [`ZOLT/BIKE/WEIXIN/000000/${ecuId}`, `ZOLT/BIKE/CAR/WEIXIN/ELECTRONICFENCE/${ecuId}`, `ZOLT/BIKE/CAR/AUTH/${ecuId}`]

describe('share list: deleting the current vehicle\'s received share', () => {
  let context: BrowserContext
  let page: Page
  let pendingShare: string

  beforeAll(async () => {
    ;({ context, page, pendingShare } = await startWithTwoReceived())
  })

  afterAll(async () => {
    await context?.close()
  })

  it('drops the link, puts the first own vehicle forward and forgets LCYT0003; leaving switches to it', async () => {
    await openShareList(page)
    await shareTab(page, 1).click()
    const other = await chooseShare(page, pendingShare)
    await writeStored(page, 'bluetoothDeviceId', { [C.ecuId]: 'x', [A.ecuId]: 'y' })
    await clearBrokerClients()

    const current = shareCards(page).filter({ hasText: C.nickName })
    await expect.poll(() => current.count()).toBe(1)
    await current.locator('[data-testid="share-delete"]').click()
    await shareDialog(page).locator('.van-dialog__confirm', { hasText: '确定删除' }).click()
    await toast(page, '操作成功').waitFor()
    await expect.poll(() => current.count()).toBe(0)

    await until(async () => (await linkedEcuIds()).length === 0)
    await expect.poll(async () => (await storeField(page, 'deviceData')).id).toBe(A.id)
    expect(await readStored(page, 'bluetoothDeviceId')).toEqual({ [A.ecuId]: 'y' })
    // the own vehicle is pending now, not the one chosen before; nothing is current yet but the old one
    expect(await other.locator('[data-testid="share-choose"]').getAttribute('data-selected')).toBe('false')
    expect(await storeField(page, 'currentBike')).toEqual({ id: C.id, ecuId: C.ecuId, isShare: true })
    expect((await brokerPackets())[0]).toEqual({ packet: 'UNSUBSCRIBE', topics: topics(C.ecuId) })

    await goBack(page)
    await waitForField(page, 'currentBike', { id: A.id, ecuId: A.ecuId })
    expect(await readStored(page, 'currentBike')).toEqual({ id: A.id, ecuId: A.ecuId })
    await until(async () => (await brokerPackets()).some((p) => p.packet === 'SUBSCRIBE' && p.topics.join() === topics(A.ecuId).join()))
    await until(async () => JSON.stringify(await linkedEcuIds()) === JSON.stringify([A.ecuId]), 20_000)
  })
})
