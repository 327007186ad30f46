// The first-run basic information screen for a newly registered owner: the
// starting form, the city from the phone's position, the untouched
// completion ending at the tab host, a refused location explanation, and the
// choices of every picker and ruler saved after a refused first save.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { answerLocation, api, appUrl, freshVisitor, gateway, gatewayCalls, lastModal, phoneContext, readStored, screen, smsLogin, toast, TAB_HOST } from './kit'

/**
 * Signs in with a new phone number in each case, which leads to the two-step form, and then
 * completes it, leaves it, or has its save refused once. Results are read in two places: the
 * profile the gateway holds and the login session the page stores. The wheel and ruler helpers
 * work relative to the value on show, so the expected results depend on the starting values and on
 * the page clock, which two cases set before opening a page.
 */
const ROUTE = 'pagesHome/views/basicInfo'
const MEDALS = 'GET /fleetnova-car/car/medal/getMedalByCustomer'
const UPDATE = '/fleetnova-customer/customer/update'
/**
 * Eleven digits: "135" and the last eight of the time in milliseconds. At 1718416800000 with n = 1
 * this gives 13516800001. The n keeps numbers apart that are made in the same millisecond.
 */
const newPhone = (n: number) => '135' + String(Date.now() + n).slice(-8)

/** The profile the gateway holds for the session of the page. */
async function savedProfile(page: Page): Promise<Record<string, any>> {
  // Works after a login, as the user id and the token both come from the stored session.
  const session = (await readStored(page, 'loginUser')) as Record<string, any>
  return (await api('GET', '/fleetnova-customer/customer/detail', { id: session.user_id }, session.access_token)).data
}

/** Taps the option `rows` below (or above, when negative) the chosen one of each wheel in turn. */
async function stepWheels(wheels: Locator, rows: number[]): Promise<void> {
  // One wheel after the other, since a step on a left wheel can change the rows of those to its
  // right.
  for (const [i, by] of rows.entries()) {
    const column = wheels.locator('.van-picker-column').nth(i)
    const items = column.locator('.van-picker-column__item')
    // Read afresh for each wheel, after the steps before it have taken effect.
    const chosen = await items.evaluateAll((els) => els.findIndex((e) => e.classList.contains('van-picker-column__item--selected')))
    await items.nth(chosen + by).click()
    // Waits until the wheel has taken the tapped row; reading the next one earlier could start
    // from rows about to be replaced.
    await expect.poll(() => items.nth(chosen + by).getAttribute('class')).toContain('van-picker-column__item--selected')
  }
}

/** Drags the open ruler sideways by `dx` pixels and gives the value it then shows. */
async function dragRuler(page: Page, dx: number): Promise<string> {
  const box = (await page.locator('[data-testid="ruler"]').boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.mouse.move(x, y)
  await page.mouse.down()
  // Two moves of six steps each make up dx, so the ruler receives a run of move events as from a
  // finger instead of one jump.
  await page.mouse.move(x + dx / 2, y, { steps: 6 })
  await page.mouse.move(x + dx, y, { steps: 6 })
  await page.mouse.up()
  return (await page.locator('[data-testid="ruler-value"]').textContent()) ?? ''
}

describe('first-run basic information', () => {
  it('on 29 February: masked name, birthday 1 March 30 years back, Shanghai gives city "-", untouched completion saves 170 and 65 and ends at the tab host', async () => {
    const context = await phoneContext()
    // Months count from 0, so this is 29 February. The clock has to be in place before the page
    // loads, because the form works out its birthday from it.
    await context.clock.install({ time: new Date(2024, 1, 29, 10, 0, 0) })
    // a held location permission needs no explanation
    await context.grantPermissions(['geolocation'], { origin: new URL(appUrl()).origin })
    // A point in Shanghai, set before the page can ask for its position.
    await context.setGeolocation({ latitude: 31.2335, longitude: 121.474 })
    const page = await freshVisitor(context)
    const phone = newPhone(1)
    await smsLogin(page, phone)
    const view = screen(page, ROUTE)
    await view.locator('[data-testid="basic-info"]').waitFor()
    // The first three and last four digits stay, with three stars for the four between:
    // 13516800001 shows as 135***0001.
    expect(await view.locator('[data-testid="basic-name"]').inputValue()).toBe(phone.slice(0, 3) + '***' + phone.slice(-4))
    // Polled because the position and its place name arrive after the form is drawn. Going on
    // earlier could save the form without a city.
    await expect.poll(() => view.locator('[data-testid="basic-city"] input').inputValue(), { timeout: 10_000 }).toBe('上海市,-,黄浦区')
    await page.screenshot({ path: 'test-results/basicInfo-0.png' })
    await view.locator('[data-testid="basic-next"]').click()
    // Thirty years before 29 February 2024 is a day 1994 does not have, so the date rolls over to
    // 1 March.
    expect(await view.locator('[data-testid="basic-birthday"] input').inputValue()).toBe('1994-03-01')
    expect(await view.locator('[data-testid="basic-height"] input').inputValue()).toBe('170')
    await page.screenshot({ path: 'test-results/basicInfo-1.png' })
    await view.locator('[data-testid="basic-complete"]').click()
    await page.locator('.van-toast', { hasText: '编辑成功' }).waitFor()
    // The function runs in the browser and cannot see this module's constants, so the hash is
    // passed in.
    await page.waitForFunction((h) => location.hash === h, TAB_HOST, { timeout: 10_000 })
    // relaunched: the login screens are gone with the form
    expect(await page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).toEqual(['pages/views/home/index'])
    const session = (await readStored(page, 'loginUser')) as Record<string, any>
    const profile = (await api('GET', '/fleetnova-customer/customer/detail', { id: session.user_id }, session.access_token)).data
    expect(profile).toMatchObject({ height: '170', weight: '65', sex: 1, birthday: '1994-03-01 00:00:00', provinceName: '上海市', cityName: '-', districtName: '黄浦区', signature: '世界很大，我想去看看', purpose: '锻炼身体' })
    // The session keeps the birthday as a bare date, while the gateway's profile adds a midnight
    // time.
    expect(session).toMatchObject({ height: '170', birthday: '1994-03-01', cityName: '-' })
    await context.close()
  })

  it('a cancelled location explanation fetches neither the position nor the medals; the back arrow leaves for the tab host', async () => {
    const context = await phoneContext()
    const page = await freshVisitor(context)
    await smsLogin(page, newPhone(2))
    const view = screen(page, ROUTE)
    await view.locator('[data-testid="basic-info"]').waitFor()
    // Taken after the login and before the answer, so a rise can be put down to the answer.
    const medals = (await gatewayCalls())[MEDALS] ?? 0
    await answerLocation(page, false)
    // Gives an unwanted request time to reach the gateway, as there is no event to wait for when
    // nothing happens.
    await page.waitForTimeout(1000)
    expect((await gatewayCalls())[MEDALS] ?? 0).toBe(medals)
    expect(await view.locator('[data-testid="basic-city"] input').inputValue()).toBe('')
    await view.locator('[data-testid="title-back"]').click()
    await page.waitForFunction((h) => location.hash === h, TAB_HOST, { timeout: 10_000 })
    expect(await page.locator('[data-route]').count()).toBe(1)
    await context.close()
  })

  it('a refused save shows the server text and keeps every choice; saving again stores the picked city, gender, birthday, height, weight and purpose', async () => {
    const context = await phoneContext()
    // 15 June 2024, the day from which the date wheels are stepped. Installing the clock is also
    // what lets the case skip time later.
    await context.clock.install({ time: new Date(2024, 5, 15, 10, 0, 0) })
    const page = await freshVisitor(context)
    await smsLogin(page, newPhone(3))
    const view = screen(page, ROUTE)
    await view.locator('[data-testid="basic-info"]').waitFor()
    // no position: the city comes from the picker alone
    await answerLocation(page, false)
    // The profile as registered, before a field is touched; it must be unchanged after the refused
    // save.
    const created = await savedProfile(page)

    await view.locator('[data-testid="basic-name"]').fill('山路骑手')
    await view.locator('[data-testid="basic-city"]').click()
    const region = page.locator('[data-testid="picker-region"]')
    await region.waitFor()
    // Two provinces down to 河北省, then one city and one district down, counted from the rows that
    // province brings up.
    await stepWheels(region, [2, 1, 1])
    await page.locator('[data-testid="picker-confirm"]').click()
    await region.waitFor({ state: 'hidden' })
    expect(await view.locator('[data-testid="basic-city"] input').inputValue()).toBe('河北省,唐山市,路北区')
    await view.locator('[data-testid="gender-2"]').click()
    await view.locator('[data-testid="basic-next"]').click()

    await view.locator('[data-testid="basic-birthday"]').click()
    const date = page.locator('[data-testid="picker-date"]')
    await date.waitFor()
    // Year, month and day in turn, from 2024-06-15: two years back, two months back and two days
    // on give 2022-04-17.
    await stepWheels(date, [-2, -2, 2])
    await page.locator('[data-testid="picker-confirm"]').click()
    await date.waitFor({ state: 'hidden' })

    await view.locator('[data-testid="basic-height"]').click()
    await page.locator('[data-testid="ruler"]').waitFor()
    expect(await page.locator('[data-testid="ruler-value"]').textContent()).toBe('170CM')
    // Dragging left raises the value at about 10 pixels a unit: 123 pixels make 12.3, which
    // settles on 12, so 170 becomes 182.
    expect(await dragRuler(page, -123)).toBe('182CM')
    await page.locator('[data-testid="dialog-confirm"]').click()
    await view.locator('[data-testid="basic-weight"]').click()
    await page.locator('[data-testid="ruler"]').waitFor()
    expect(await page.locator('[data-testid="ruler-value"]').textContent()).toBe('65KG')
    // The other way, 62 pixels to the right take off 6, and 65 becomes 59.
    expect(await dragRuler(page, 62)).toBe('59KG')
    await page.locator('[data-testid="dialog-confirm"]').click()

    await view.locator('[data-testid="basic-purpose"]').click()
    const purpose = page.locator('[data-testid="picker-selector"]')
    await purpose.waitFor()
    await stepWheels(purpose, [2])
    await page.locator('[data-testid="picker-confirm"]').click()
    await purpose.waitFor({ state: 'hidden' })
    // A function, so that the inputs are read anew before and after the refused save.
    const fields = () => Promise.all(['birthday', 'height', 'weight', 'purpose'].map((f) => view.locator(`[data-testid="basic-${f}"] input`).inputValue()))
    const chosen = ['2022-04-17', '182', '59', '休闲']
    expect(await fields()).toEqual(chosen)
    await page.screenshot({ path: 'test-results/basicInfo-chosen.png' })

    // Set just before the tap, so this save is the one to meet it. The second save goes through
    // with nothing cleared in between.
    await gateway('/__sim/fault', { path: UPDATE, body: { code: 400, success: false, msg: '资料保存失败' } })
    await view.locator('[data-testid="basic-complete"]').click()
    await expect.poll(async () => (await lastModal(page)).message).toBe('资料保存失败')
    // no spinner left over the message
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    // The message has to be closed before the completion button can be tapped again.
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    // still on the second step with every choice, nothing stored
    expect(await view.locator('[data-testid="basic-info"]').getAttribute('data-step')).toBe('1')
    expect(await fields()).toEqual(chosen)
    expect(await savedProfile(page)).toEqual(created)

    // past the completion button's guard against double taps
    await context.clock.fastForward(1500)
    await view.locator('[data-testid="basic-complete"]').click()
    await toast(page, '编辑成功').waitFor()
    await page.waitForFunction((h) => location.hash === h, TAB_HOST, { timeout: 10_000 })
    expect(await savedProfile(page)).toMatchObject({
      name: '山路骑手', provinceName: '河北省', cityName: '唐山市', districtName: '路北区', sex: 2,
      // the ruler gives numbers (the untouched starting values are texts)
      birthday: '2022-04-17 00:00:00', height: 182, weight: 59, purpose: '休闲',
    })
    // The stored session must carry the new choices too, with height and weight as numbers and the
    // birthday without a time.
    expect(await readStored(page, 'loginUser')).toMatchObject({ name: '山路骑手', cityName: '唐山市', sex: 2, birthday: '2022-04-17', height: 182, weight: 59, purpose: '休闲' })
    await context.close()
  })
})
