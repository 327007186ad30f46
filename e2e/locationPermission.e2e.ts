// The location explanation before the link: skipped when the permission is
// held, and declining it starts neither the link nor the broker.
import { describe, expect, it } from 'vitest'
import { appUrl, answerLocation, freshVisitor, LOCATION_TITLE, phoneContext, smsLogin, storeField, stored, TAB_HOST, unreadCountArrives, waitForField, waitForHash } from './kit'

const OWNER = '13800138000' // owns LCYT0001 and LCYTA002, holds a share of LCYT0003
const OWNER_FIRST = { id: '1800000000000000201', ecuId: 'LCYT0001' }

describe('location explanation', () => {
  it('with the location permission already held the link starts without an explanation', async () => {
    const context = await phoneContext()
    await context.grantPermissions(['geolocation'], { origin: new URL(appUrl()).origin })
    const page = await freshVisitor(context)
    await smsLogin(page, OWNER)
    await waitForHash(page, TAB_HOST)
    await waitForField(page, 'isConnected', true)
    // a modal once shown stays in the document, hidden
    expect(await page.locator('.van-dialog', { hasText: LOCATION_TITLE }).count()).toBe(0)
    await context.close()
  })

  it('declining the location explanation starts neither the link nor the broker', async () => {
    const context = await phoneContext()
    const page = await freshVisitor(context)
    await smsLogin(page, OWNER)
    await answerLocation(page, false)
    await waitForHash(page, TAB_HOST)
    const user = await storeField(page, 'loginUser')
    expect(await stored(page)).toMatchObject({ isVisitor: false, currentBike: OWNER_FIRST })
    expect(await storeField(page, 'deviceData')).toMatchObject(OWNER_FIRST)
    expect(await unreadCountArrives(page, user.user_id, 51, 2500)).toBe(false)
    expect(await storeField(page, 'isConnected')).toBe(false)
    expect(await storeField(page, 'connecting')).toBe(false)
    await context.close()
  })

})
