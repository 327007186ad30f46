// Deleting the received share of the pending vehicle while another received
// vehicle is current, against the sim stack, as the first customer with the
// shared LCYT0003 current and a second shared vehicle chosen: the current
// vehicle, its record and its link stay, the choice goes back to it, and
// leaving the screen switches nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { chooseShare, goBack, linkedEcuIds, openShareList, shareCards, shareDialog, shareTab, startWithTwoReceived, storeField, toast } from './kit'
import { vehicles } from '../sim/seed'

const [, , C] = vehicles

describe('share list: deleting the pending vehicle\'s received share', () => {
  let context: BrowserContext
  let page: Page
  let pendingShare: string

  beforeAll(async () => {
    ;({ context, page, pendingShare } = await startWithTwoReceived())
  })

  afterAll(async () => {
    await context?.close()
  })

  it('keeps the current vehicle, its record and its link, and puts it forward again; leaving switches nothing', async () => {
    await openShareList(page)
    await shareTab(page, 1).click()
    const chosen = await chooseShare(page, pendingShare)
    const deviceBefore = await storeField(page, 'deviceData')
    expect(deviceBefore.id).toBe(C.id)

    await chosen.locator('[data-testid="share-delete"]').click()
    await shareDialog(page).locator('.van-dialog__confirm', { hasText: '确定删除' }).click()
    await toast(page, '操作成功').waitFor()
    await expect.poll(() => chosen.count()).toBe(0)

    const current = shareCards(page).filter({ hasText: C.nickName })
    await expect.poll(() => current.locator('[data-testid="share-choose"]').getAttribute('data-selected')).toBe('true')
    expect(await storeField(page, 'currentBike')).toEqual({ id: C.id, ecuId: C.ecuId, isShare: true })
    expect((await storeField(page, 'deviceData')).id).toBe(C.id)
    expect(await linkedEcuIds()).toEqual([C.ecuId])

    await goBack(page)
    await expect.poll(async () => (await storeField(page, 'currentBike')).id).toBe(C.id)
    expect((await storeField(page, 'deviceData')).id).toBe(C.id)
    expect(await linkedEcuIds()).toEqual([C.ecuId])
  })
})
