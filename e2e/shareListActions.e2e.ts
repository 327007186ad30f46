// Accepting, rejecting and stopping shares on the share list: accepting a
// share of the chosen vehicle puts its permissions into the vehicle record at
// once, whether or not the back end takes it; a failed accept, reject or stop
// shows the back end's message and leaves the share as it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { addShare, confirmModal, failNext, goBack, openShareList, pageQueries, shareCard, shareDialog, shareCards, shareTab, startSharing, storeField, OWNER } from './kit'
import { customers, vehicles } from '../sim/seed'

const [A, , C] = vehicles
const toMe = (fields: Record<string, unknown>) => ({ customerId: customers[0].id, ...fields })

describe('share list: accept, reject and stop', () => {
  let context: BrowserContext
  let page: Page
  const chooser = () => shareCards(page).locator('[data-testid="share-choose"]')

  let receivedLoads: Record<string, string>[]

  /** The received tab, loaded anew: tapped until its list is asked for again (a tab takes one tap per 500 ms). */
  async function receivedTab(): Promise<void> {
    const before = receivedLoads.length
    await shareTab(page, 0).click()
    await expect
      .poll(async () => {
        if (receivedLoads.length === before) await shareTab(page, 1).click()
        return receivedLoads.length > before
      }, { timeout: 5000 })
      .toBe(true)
  }

  /** A new share of LCYT0003 to this customer, waiting for an answer, with these permissions; gives its card on the received tab. */
  async function offeredToMe(controlPermission: string) {
    const s = await addShare({ carId: C.id, controlPermission, receivers: [toMe({ status: 1, shareValidTimeIn: 86400 })] })
    await receivedTab()
    return shareCard(page, s.acceptIds[0])
  }

  beforeAll(async () => {
    ;({ context, page } = await startSharing(OWNER.phone, { id: A.id, ecuId: A.ecuId }))
    receivedLoads = pageQueries(page, 'carshareacceptrecord/page')
  })
  afterAll(async () => {
    await context?.close()
  })

  it('accepting a share of the chosen vehicle patches its permissions at once and keeps them when the back end refuses', async () => {
    await openShareList(page)
    await shareTab(page, 1).click()
    await expect.poll(() => chooser().count()).toBe(1)
    await chooser().click()
    await expect.poll(() => chooser().getAttribute('data-selected')).toBe('true')
    const before = (await storeField(page, 'deviceData')).controlPermission

    const card = await offeredToMe('1,3,5')
    await card.locator('[data-testid="share-accept"]').waitFor()
    await failNext('/fleetnova-car/carshareacceptrecord/receiveShareCar', 1, '分享已失效')
    await card.locator('[data-testid="share-accept"]').click()
    expect(await confirmModal(page)).toBe('分享已失效')
    expect((await storeField(page, 'deviceData')).controlPermission).toBe('1,3,5')
    expect(before).not.toBe('1,3,5')
    // nothing else changed: the share still waits for an answer
    expect(await card.locator('[data-testid="share-accept"]').count()).toBe(1)
    expect(await card.locator('[data-testid="share-reject"]').count()).toBe(1)
  })

  it('accepted: the card reloads as in use', async () => {
    const card = await offeredToMe('1,2')
    await card.locator('[data-testid="share-accept"]').click()
    await expect.poll(() => card.locator('[data-testid="share-accept"]').count(), { timeout: 8000 }).toBe(0)
    expect((await storeField(page, 'deviceData')).controlPermission).toBe('1,2')
  })

  it('a failed reject shows the message and the share still waits', async () => {
    const card = await offeredToMe('1')
    await card.locator('[data-testid="share-reject"]').waitFor()
    await failNext('/fleetnova-car/carshareacceptrecord/rejectShareCar', 1, '拒收失败')
    await card.locator('[data-testid="share-reject"]').click()
    expect(await confirmModal(page)).toBe('拒收失败')
    expect(await card.locator('[data-testid="share-reject"]').count()).toBe(1)
    expect(await card.locator('[data-testid="share-tag"]').textContent()).not.toBe('拒收')
    await goBack(page)
  })

  it('a failed stop shows the message; the share goes on', async () => {
    const s = await addShare({ carId: A.id, controlPermission: '1', receivers: [{ customerId: customers[1].id, status: 2, receiveTimeIn: -60 }] })
    await openShareList(page)
    const card = shareCard(page, s.id)
    await card.locator('[data-testid="share-stop"]').click()
    await expect.poll(() => shareDialog(page).locator('.van-dialog__header').textContent()).toBe('确认停止分享？')
    await failNext('/fleetnova-car/carsharerecord/stopReceiveCar', 1, '停止失败')
    await shareDialog(page).locator('.van-dialog__confirm').click()
    // the HTTP client's modal comes over the screen's dialog, which stays
    const failure = page.locator('.van-dialog:visible', { hasText: '停止失败' })
    await failure.waitFor({ timeout: 5000 })
    await failure.locator('.van-dialog__confirm').click()
    await expect.poll(() => failure.count()).toBe(0)
    expect(await card.locator('[data-testid="share-stop"]').count()).toBe(1)
    await goBack(page)
  })
})
