// The profile settings screen against the sim stack: the cell texts, each
// picker, the ruler and gender dialogs saving one field, refused and dropped
// saves, and a visitor's taps.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { api, confirmPermission, gateway, gatewayCalls, lastModal, loginBySms, noOverlays, openApp, openScreen, phoneContext, screen, seedSession, setCustomer, storeField, toast, OWNER } from './kit'

/**
 * Walks one owner page through the settings in a fixed order, starting from a customer record
 * written by the setup. Later tests build on earlier ones: the gender saved as 女 is the one the
 * failing save must bring back. A save is judged in up to three places, namely the cell's text,
 * the record fetched from the server and the gateway's count of update calls. Failures are planted
 * in the gateway for the update path, and the stored login must then be unchanged. The visitor and
 * the session without a gender use contexts of their own.
 */
const ROUTE = 'pagesMy/views/userSetting'
const UPDATE = '/fleetnova-customer/customer/update'

describe('profile settings', () => {
  let context: BrowserContext
  let page: Page
  let token: string
  let userId: string
  const view = () => screen(page, ROUTE).last()
  const cell = (name: string) => view().locator(`[data-testid="cell-${name}"] [data-testid="value"]`)
  const profile = async () => (await api('GET', '/fleetnova-customer/customer/detail', { id: userId }, token)).data
  // A running total over all pages that use the gateway, 0 while the endpoint has not been called;
  // tests compare it with an earlier reading.
  const updates = async () => (await gatewayCalls())['POST ' + UPDATE] ?? 0

  async function dismissModal(): Promise<void> {
    // An open dialog would lie over the cells and catch the next tap, so a test that provokes an
    // error message closes it this way.
    await page.locator('.van-dialog .van-dialog__confirm').first().click()
  }

  beforeAll(async () => {
    await noOverlays()
    // Every value sets up an edge: a name that looks like a phone number, zeros for height and
    // weight, a province and district without a city, and empty fields for which the pickers must
    // find their own start.
    await setCustomer(OWNER.phone, { name: '13812345678', height: 0, weight: 0, cityName: '', provinceName: '上海市', districtName: '黄浦区', sex: 1, purpose: '', birthday: '' })
    const loginUser = await loginBySms(OWNER.phone)
    token = String(loginUser.access_token)
    userId = String(loginUser.user_id)
    context = await phoneContext()
    await seedSession(context, loginUser, { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
    page = await openApp(context)
    await screen(page, 'pages/views/home/index').locator('[data-testid="riding"]').waitFor({ timeout: 15000 })
    await confirmPermission(page)
    await openScreen(page, '/' + ROUTE)
    await view().waitFor()
  })

  afterAll(async () => {
    await context?.close()
  })

  it('shows a phone-like nickname masked, height 0 as 0CM, weight 0 and a partial city as not set', async () => {
    await expect.poll(() => cell('nickname').textContent()).toBe('138***5678')
    // Height and weight both hold 0 but read differently, so one shared test for an empty value
    // would break one of the two cells.
    expect(await cell('height').textContent()).toBe('0CM')
    expect(await cell('weight').textContent()).toBe('未设置')
    expect(await cell('city').textContent()).toBe('未设置')
    expect(await cell('phone').textContent()).toBe('138***8000')
    await page.screenshot({ path: 'test-results/userSetting.png', fullPage: true })
  })

  it('each picker saves its one field and the refreshed cell shows it', async () => {
    const before = await updates()
    await view().locator('[data-testid="cell-city"]').click()
    await page.locator('[data-testid="picker-region"]').waitFor()
    await page.screenshot({ path: 'test-results/userSetting-region.png' })
    // Confirmed without turning a wheel, so the saved region is the one the picker opens with. The
    // birthday and purpose below are taken the same way.
    await page.locator('[data-testid="picker-confirm"]').click()
    await expect.poll(() => cell('city').textContent()).toBe('北京市,北京市,东城区')

    await view().locator('[data-testid="cell-birthday"]').click()
    await page.locator('[data-testid="picker-date"]').waitFor()
    await page.locator('[data-testid="picker-confirm"]').click()
    await expect.poll(() => cell('birthday').textContent()).toBe('2000-01-01')

    await view().locator('[data-testid="cell-purpose"]').click()
    await page.locator('[data-testid="picker-selector"]').waitFor()
    await page.locator('[data-testid="picker-confirm"]').click()
    await expect.poll(() => cell('purpose').textContent()).toBe('通勤')

    // One request for each of the three pickers; opening a picker or refreshing the cells must not
    // send an update.
    expect(await updates()).toBe(before + 3)
    // The cell shows the bare date while the server keeps it with a midnight time. Fields not
    // named here are ignored by the comparison.
    expect(await profile()).toMatchObject({ provinceName: '北京市', cityName: '北京市', districtName: '东城区', birthday: '2000-01-01 00:00:00', purpose: '通勤' })
  })

  it('the ruler starts at 100 for a height of 0, reports while dragged and saves the shown value', async () => {
    // the last save's toast lies over the middle of the screen until it goes
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await view().locator('[data-testid="cell-height"]').click()
    const ruler = page.locator('[data-testid="ruler"]')
    await ruler.waitFor()
    // The stored height is still 0, yet the ruler does not open at its value but at 100.
    expect(await page.locator('[data-testid="ruler-value"]').textContent()).toBe('100CM')
    const box = (await ruler.boundingBox())!
    const y = box.y + box.height / 2
    await page.mouse.move(box.x + box.width / 2, y)
    await page.mouse.down()
    // Moving in small steps gives the ruler a series of move events, as a finger would, instead of
    // one jump.
    await page.mouse.move(box.x + box.width / 2 - 60, y, { steps: 6 })
    // Dragging left raises the value: 123 pixels in all make 12 steps, from 100 to 112, so a step
    // is about ten pixels and the odd three are lost to the whole number.
    await page.mouse.move(box.x + box.width / 2 - 123, y, { steps: 6 })
    await page.mouse.up()
    await page.screenshot({ path: 'test-results/userSetting-ruler.png' })
    expect(await page.locator('[data-testid="ruler-value"]').textContent()).toBe('112CM')
    await page.locator('[data-testid="dialog-confirm"]').click()
    await expect.poll(() => cell('height').textContent()).toBe('112CM')
    // The server gets the plain number; the "CM" belongs to the display.
    expect((await profile()).height).toBe(112)
  })

  it('gender: the held gender is marked, a tapped card is saved, and closing forgets an unconfirmed tap', async () => {
    await view().locator('[data-testid="cell-gender"]').click()
    expect(await page.locator('[data-testid="gender-1"]').getAttribute('aria-pressed')).toBe('true')
    await page.locator('[data-testid="gender-2"]').click()
    await page.locator('[data-testid="confirm-close"]').click()
    expect(await cell('gender').textContent()).toBe('男')
    await view().locator('[data-testid="cell-gender"]').click()
    // The tap on the other card was dropped with the closed dialog, so the mark is back on the
    // saved gender.
    expect(await page.locator('[data-testid="gender-1"]').getAttribute('aria-pressed')).toBe('true')
    await page.locator('[data-testid="gender-2"]').click()
    await page.locator('[data-testid="dialog-confirm"]').click()
    await expect.poll(() => cell('gender').textContent()).toBe('女')
    // The cell can show the new gender before the save is through, so the server's record is
    // polled as well.
    await expect.poll(async () => (await profile()).sex).toBe(2)
    // With the toast seen, this save is over before the next test plants a fault on the same path.
    await toast(page, '编辑成功').waitFor()
  })

  it('a refused or dropped save shows the server text or the time-out text and leaves the session as it was', async () => {
    const before = await storeField(page, 'loginUser')
    // The gateway answers the update with this body, and its msg has to reach the dialog word for
    // word.
    await gateway('/__sim/fault', { path: UPDATE, body: { code: 400, success: false, msg: '资料保存失败' } })
    await view().locator('[data-testid="cell-weight"]').click()
    await page.locator('[data-testid="dialog-confirm"]').click()
    await expect.poll(async () => (await lastModal(page)).message).toBe('资料保存失败')
    await dismissModal()
    expect(await storeField(page, 'loginUser')).toEqual(before)

    // a failed gender save puts the gender shown before back
    await gateway('/__sim/fault', { path: UPDATE, drop: true })
    await view().locator('[data-testid="cell-gender"]').click()
    await page.locator('[data-testid="gender-1"]').click()
    await page.locator('[data-testid="dialog-confirm"]').click()
    await expect.poll(async () => (await lastModal(page)).message, { timeout: 10_000 }).toBe('请求超时,请稍后再试')
    await dismissModal()
    await expect.poll(() => cell('gender').textContent()).toBe('女')
    expect(await storeField(page, 'loginUser')).toEqual(before)
  })

  it('a visitor is told to log in and nothing is sent', async () => {
    const visitor = await phoneContext()
    const vp = await openApp(visitor)
    await screen(vp, 'pages/views/home/index').locator('[data-testid="riding"]').waitFor({ timeout: 15000 })
    await openScreen(vp, '/' + ROUTE)
    const v = screen(vp, ROUTE).last()
    await v.waitFor()
    const before = await updates()
    for (const name of ['height', 'gender', 'city', 'nickname', 'avatar']) {
      await v.locator(`[data-testid="cell-${name}"]`).click()
      await toast(vp, '游客模式下暂不支持该操作，请先进行登录!').waitFor()
    }
    // The taps ended at the toast: neither the region picker nor the ruler was opened.
    expect(await vp.locator('[data-testid="picker-region"], [data-testid="ruler"]').count()).toBe(0)
    expect(await updates()).toBe(before)
    await visitor.close()
  })
})

describe('profile settings of a session without a gender', () => {
  it('marks no card, and confirming without a tap saves the empty value', async () => {
    // Takes sex out of the login reply before it is seeded, so the session lacks the field
    // altogether although the server's record has a gender.
    const { sex: _none, ...loginUser } = await loginBySms(OWNER.phone)
    const context = await phoneContext()
    await seedSession(context, loginUser, { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
    const page = await openApp(context)
    await screen(page, 'pages/views/home/index').locator('[data-testid="riding"]').waitFor({ timeout: 15000 })
    await confirmPermission(page)
    await openScreen(page, '/' + ROUTE)
    const view = screen(page, ROUTE).last()
    await view.locator('[data-testid="cell-gender"]').click()
    await page.locator('[data-testid="gender-1"]').waitFor()
    // Matches the cards by the start of their id, so a mark on any gender would be counted.
    expect(await page.locator('[data-testid^="gender-"][aria-pressed="true"]').count()).toBe(0)
    // Starts listening before the tap and is awaited after it; awaiting it here would block the
    // tap that causes the request.
    const sent = page.waitForRequest((r) => r.url().includes(UPDATE), { timeout: 10000 })
    await page.locator('[data-testid="dialog-confirm"]').click()
    expect(JSON.parse((await sent).postData() ?? '{}')).toMatchObject({ sex: '' })
    await toast(page, '编辑成功').waitFor()
    await context.close()
  })
})
