// Start-up and SMS login against the sim stack: a fresh visitor lands on the
// tab host; an owner's login starts link and broker once the location
// explanation is confirmed, and the background teardown stops them.
import { describe, expect, it } from 'vitest'
import { publish, answerLocation, freshVisitor, LOCATION_TITLE, phoneContext, setVisibility, smsLogin, storeField, stored, TAB_HOST, unreadCountArrives, waitForField, waitForHash } from './kit'

const OWNER = '13800138000' // owns LCYT0001 and LCYTA002, holds a share of LCYT0003
const OWNER_FIRST = { id: '1800000000000000201', ecuId: 'LCYT0001' }

describe('start-up and login', () => {
  it('a fresh start becomes a visitor session and lands on the tab host on tab 0', async () => {
    const context = await phoneContext()
    const page = await freshVisitor(context)
    const saved = await stored(page)
    expect(saved.isVisitor).toBe(true)
    expect(saved.loginUser).toMatchObject({ access_token: expect.any(String), user_id: expect.any(String) })
    expect(saved.visitorInfo).toEqual(saved.loginUser)
    expect(await storeField(page, 'currentTabbarIndex')).toBe(0)
    expect(await storeField(page, 'isConnected')).toBe(false)
    await context.close()
  })

  it('an SMS login selects the owner vehicle; once the location explanation is confirmed link and broker run', async () => {
    const context = await phoneContext()
    const page = await freshVisitor(context)
    await smsLogin(page, OWNER)
    await answerLocation(page, true)
    await waitForHash(page, TAB_HOST)
    await waitForField(page, 'isConnected', true)

    const saved = await stored(page)
    expect(saved.isVisitor).toBe(false)
    const user = saved.loginUser as Record<string, string>
    expect(user).toMatchObject({ phone: OWNER, access_token: expect.any(String) })
    expect(saved.currentBike).toEqual(OWNER_FIRST)
    expect(await storeField(page, 'currentTabbarIndex')).toBe(0)
    expect(await storeField(page, 'bluetoothDevice')).toMatchObject({ ecuId: OWNER_FIRST.ecuId })
    expect(await storeField(page, 'deviceData')).toMatchObject(OWNER_FIRST)

    // the broker carries the user's unread count and the vehicle's data points
    expect(await unreadCountArrives(page, user.user_id, 41)).toBe(true)
    const ts = Date.now() + 86_400_000
    await publish(`ZOLT/BIKE/WEIXIN/000000/${OWNER_FIRST.ecuId}`, { dataPoint: { enduranceMileage: 77 }, readDataTs: ts, createTime: '' })
    await waitForField(page, 'readDataTs', ts)

    // background: broker client ended, link closed, timers stopped
    await setVisibility(page, 'hidden')
    await waitForField(page, 'isConnected', false)
    expect(await storeField(page, 'connecting')).toBe(false)
    expect(await storeField(page, 'refreshTime')).toBeNull()
    expect(await unreadCountArrives(page, user.user_id, 42, 2500)).toBe(false)
    expect(await storeField(page, 'isConnected')).toBe(false) // no reconnect interval brought it back

    // back in front: the session is restored and link and broker start again
    await setVisibility(page, 'visible')
    const again = page.locator('.van-dialog', { hasText: LOCATION_TITLE })
    await Promise.race([again.waitFor({ state: 'visible', timeout: 8000 }).then(() => answerLocation(page, true)), waitForField(page, 'isConnected', true)]).catch(() => {})
    await waitForField(page, 'isConnected', true)
    expect((await storeField(page, 'loginUser')).user_id).toBe(user.user_id)
    expect(await storeField(page, 'isVisitor')).toBe(false)
    expect(await storeField(page, 'refreshTime')).not.toBeNull()
    expect(await unreadCountArrives(page, user.user_id, 43)).toBe(true)
    await context.close()
  })

})
