// The medal page, wall and detail against the sim stack, opened from the my
// tab: groups and the medal in front, a failed fetch that keeps what the
// store held, the altitude switch, the wall by year and month and the detail
// with imperial units.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { confirmPermission, gateway, lastModal, loginBySms, navigateTo, openApp, phoneContext, screen, seedSession, setCar, OWNER, restartAtEntry } from './kit'

const PAGE = 'pagesMy/views/medalPage'
const WALL = 'pagesMy/views/myMedalWall'
const DETAIL = 'pagesMy/views/medalDetail'
/**
 * The home screen holds the tabs and stays in the page beneath the screens opened from it.
 */
const host = (page: Page) => page.locator('[data-route="pages/views/home/index"]')

/**
 * An open medal is given an empty createTime, and a percentage of 100 stands for an earned one.
 */
const medal = (dictKey: string, imageName: string, percentage: number, createTime: string, remark: string) => ({ dictKey, imageName, percentage, createTime, remark, popUpMark: 1 })
/**
 * Three medals are earned, dated 5 June, 1 May and 20 June 2024, and two are open at 40 and 0
 * percent. The expected wall, front medal and progress count all follow from these values.
 */
const GROUPS = {
  mileage_medal: [medal('五公里', 'mileage-10', 100, '2024-06-05 10:20:30', '骑行5,000米'), medal('千里之行', 'mileage-1000', 40, '', '累计骑行 1,000 公里')],
  heat_medal: [medal('燃烧卡路里', 'heat-1000', 100, '2024-05-01 08:00:00', '累计消耗 1000kcal'), medal('燃脂达人', 'heat-10000', 0, '', '累计消耗 10000kcal')],
  altitude_medal: [medal('十公里', 'altitude-500', 100, '2024-06-20 09:00:00', 'Ride 10 km')],
}

// The tests share one page and must run in order: the second leaves an open medal in front, which
// the failed fetch later has to preserve, and the wall test leaves its screen for backToTabs to
// close.
describe('medals', () => {
  let context: BrowserContext
  let page: Page
  const medalPage = () => screen(page, PAGE)
  const groupTitles = () => medalPage().locator('[data-testid="medal-group-title"]').allTextContents()

  async function openFromMyTab(): Promise<void> {
    await host(page).locator('[data-testid="tab-3"]').click()
    await host(page).locator('[data-testid="my-medals"]').click()
    await medalPage().waitFor()
  }
  // Closes the top screen again and again until only the home screen is left, and does nothing if
  // it is already alone. The pause lets a closing screen leave the page, so that it is not counted
  // or tapped twice.
  async function backToTabs(): Promise<void> {
    while ((await page.locator('[data-route]:not([data-route="pages/views/home/index"])').count()) > 0) {
      await page.locator('[data-route]:not([data-route="pages/views/home/index"]) [data-testid="title-back"]').last().click()
      await page.waitForTimeout(300)
    }
  }

  beforeAll(async () => {
    // The medals are placed on the back end before the app opens, so its first fetch already finds
    // them.
    await gateway('/__sim/medals', { phone: OWNER.phone, groups: GROUPS })
    await gateway('/__sim/app-version', { clear: true })
    const loginUser = await loginBySms(OWNER.phone)
    context = await phoneContext()
    await seedSession(context, loginUser, { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
    page = await openApp(context)
    await host(page).locator('[data-testid="riding"]').waitFor({ timeout: 15000 })
    await confirmPermission(page)
  })
  afterAll(async () => {
    await setCar(OWNER.vehicleId, null)
    await context?.close()
  })

  it('shows every group and the last earned medal in front, its remark unchanged in metric units', async () => {
    await openFromMyTab()
    await expect.poll(() => groupTitles()).toEqual(['骑行里程', '热量消耗', '爬升高度'])
    // 十公里 is the last earned medal in GROUPS and also has the latest time, 2024-06-20, so it leads
    // the reversed carousel.
    expect(await medalPage().locator('[data-testid="medal-front-name"]').textContent()).toBe('十公里')
    expect(await medalPage().locator('[data-testid="medal-front-remark"]').textContent()).toBe('Ride 10 km')
    expect(await medalPage().locator('[data-testid="medal-front-time"]').textContent()).toBe('2024-06-20 09:00:00')
    // Only the two open medals, at 40 and 0 percent, show progress; the three earned ones do not.
    expect(await medalPage().locator('[data-testid="medal-progress"]').count()).toBe(2)
    await page.screenshot({ path: 'test-results/medal-page.png' })
  })

  it('an open medal in front reads "暂未获取"', async () => {
    // the carousel holds the earned medals reversed, then the open ones: the fourth is 千里之行
    await medalPage().locator('.card-swiper__card').nth(3).dispatchEvent('click')
    await expect.poll(() => medalPage().locator('[data-testid="medal-front-none"]').textContent()).toBe('暂未获取')
  })

  it('the wall lists the earned medals by year and month', async () => {
    await medalPage().locator('[data-testid="medal-wall-link"]').click()
    const wall = screen(page, WALL)
    await wall.waitFor()
    expect(await wall.locator('[data-testid="medal-wall-year-title"]').allTextContents()).toEqual(['2024年·3枚'])
    // Months run from newest to oldest, so June comes before May.
    expect(await wall.locator('[data-testid="medal-wall-month-title"]').allTextContents()).toEqual(['6月', '5月'])
    // Within June the order is the other way round: 五公里 of 5 June stands before 十公里 of 20 June.
    expect(await wall.locator('[data-testid="medal-wall-month"]').first().locator('[data-testid="medal-wall-medal"]').allTextContents()).toEqual(['五公里', '十公里'])
    expect(await wall.locator('[data-testid="medal-wall-total"]').textContent()).toBe('3枚')
    await page.screenshot({ path: 'test-results/medal-wall.png' })
  })

  it('a failed fetch keeps the groups the store held', async () => {
    await backToTabs()
    // The HTTP status stays 200 and the failure is in the body's code, so the app has to look at
    // the body to notice it.
    await gateway('/__sim/fault', { path: '/fleetnova-car/car/medal/getMedalByCustomer', status: 200, body: { code: 500, msg: '勋章查询失败', data: null } })
    await openFromMyTab()
    await expect.poll(async () => (await lastModal(page)).message).toBe('勋章查询失败')
    await page.locator('.van-dialog .van-dialog__confirm').click()
    expect(await groupTitles()).toEqual(['骑行里程', '热量消耗', '爬升高度'])
    // The page was closed and opened again since the second test, yet an open medal is still in
    // front: the failed fetch did not reset the choice.
    expect(await medalPage().locator('[data-testid="medal-front-none"]').textContent()).toBe('暂未获取')
  })

  it('without altitude the page and the wall lack that group; the detail rewrites distances for imperial units', async () => {
    // Both settings are changed before the restart, so that the app starts again with the vehicle
    // as it now is.
    await setCar(OWNER.vehicleId, { isAltitude: 1, mileageUnit: 1 })
    await restartAtEntry(page)
    await host(page).locator('[data-testid="riding"]').waitFor({ timeout: 15000 })
    await confirmPermission(page, 3000)
    await navigateTo(page, '/' + PAGE)
    await expect.poll(() => groupTitles()).toEqual(['骑行里程', '热量消耗'])
    await medalPage().locator('[data-testid="medal-wall-link"]').click()
    const wall = screen(page, WALL)
    // The altitude medal was one of the three earned in 2024, so the year's total falls to 2 with
    // its group gone.
    await expect.poll(() => wall.locator('[data-testid="medal-wall-year-title"]').allTextContents()).toEqual(['2024年·2枚'])
    await wall.locator('[data-testid="medal-wall-medal"]', { hasText: '五公里' }).click()
    const detail = screen(page, DETAIL)
    // 5,000 metres times 3.2808 is 16404 feet after rounding down. The comma in the remark must be
    // read as part of the number, or just a piece of it would be converted.
    await expect.poll(() => detail.locator('[data-testid="medal-detail-remark"]').textContent()).toBe('骑行16404英尺')
    expect(await detail.locator('[data-testid="medal-detail-name"]').textContent()).toBe('五公里')
    expect(await detail.locator('[data-testid="medal-detail-time"]').textContent()).toBe('2024-06-05 10:20:30获得')
    await page.screenshot({ path: 'test-results/medal-detail.png' })
  })
})
