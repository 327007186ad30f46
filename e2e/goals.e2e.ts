// The riding goals screen against the sim stack, opened from the fitness
// tab's goal link: the defaults without a goal, a period applied and a custom
// value saved on the gateway, stored figures read as whole numbers, the
// vehicle's unit and calorie switch, the visitor's refusal and a failed save.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { api, confirmPermission, gateway, lastModal, loginBySms, navigateTo, openApp, phoneContext, screen, seedSession, setCar, toast, OWNER, restartAtEntry } from './kit'
import { freshVisitor } from './kit/login'

const GOAL = 'pagesHome/views/setGoal'
const host = (page: Page) => page.locator('[data-route="pages/views/home/index"]')
const goal = (page: Page) => screen(page, GOAL)
/**
 * Gives the row texts in screen order. The read does not wait, and a screen that is not up gives
 * an empty list, so the tests poll it instead of reading once.
 */
const values = (page: Page) => goal(page).locator('[data-testid="goal-row-value"]').allTextContents()
const setGoal = (g: Record<string, unknown> | null) => gateway('/__sim/goal', { phone: OWNER.phone, goal: g })

describe('riding goals', () => {
  let context: BrowserContext
  let page: Page
  // Raw bodies of the submit requests, filled by the listener in beforeAll. The newest is last,
  // which is why the tests read at(-1) after a save.
  const submits: string[] = []
  let token = ''
  // Asks the gateway directly what it holds for the owner, apart from what the screen shows. It
  // needs the token, so it works only once beforeAll has logged in.
  const heldGoal = async () => (await api('GET', '/fleetnova-customer/customertarget/getCustomerTargetByCustomerId', {}, token)).data

  async function openGoals(): Promise<void> {
    // A goal screen left open by an earlier test is closed first and must be gone from the page.
    // Otherwise the wait for the first row below could be met by the old screen, still showing the
    // figures from before setGoal.
    if (await goal(page).count()) {
      await goal(page).locator('[data-testid="title-back"]').click()
      await goal(page).waitFor({ state: 'detached' })
    }
    await host(page).locator('[data-testid="tab-1"]').click()
    await host(page).locator('[data-testid="fitness-manage-goal"]').click()
    // The rows being up does not mean the stored goal has arrived, so the callers still poll the
    // values.
    await goal(page).locator('[data-testid="goal-row-value"]').first().waitFor()
  }

  beforeAll(async () => {
    await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 1 })
    await gateway('/__sim/app-version', { clear: true })
    const loginUser = await loginBySms(OWNER.phone)
    token = String(loginUser.access_token)
    context = await phoneContext()
    await seedSession(context, loginUser, { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
    page = await openApp(context)
    // Listens from here on, before any test changes a goal, so the first save is caught too. A
    // request without a body is kept as an empty string.
    page.on('request', (r) => {
      if (r.url().includes('/customertarget/submit')) submits.push(r.postData() ?? '')
    })
    await host(page).locator('[data-testid="riding"]').waitFor({ timeout: 15000 })
    await confirmPermission(page)
  })
  afterAll(async () => {
    // Takes back the unit and calorie settings that the imperial test puts on the owner's vehicle,
    // so they do not outlast this file.
    await setCar(OWNER.vehicleId, null)
    await context?.close()
  })

  it('without a goal shows the daily defaults', async () => {
    // Starts from no goal at all. The next test depends on this as well: its submit carries an
    // empty id because there is no stored goal to update.
    await setGoal(null)
    await openGoals()
    await expect.poll(() => values(page)).toEqual(['20公里', '1小时', '500大卡'])
    expect(await goal(page).locator('[data-testid="goal-period-text"]').textContent()).toBe('每日目标')
    await page.screenshot({ path: 'test-results/goals.png' })
  })

  it('applying the weekly period saves 100 km, 5 h and 3,000 kcal', async () => {
    await goal(page).locator('[data-testid="goal-period"]').click()
    await goal(page).locator('[data-testid="goal-period-2"]').click()
    await goal(page).locator('[data-testid="goal-period-apply"]').click()
    // The toast marks the end of the save. Reading the held goal before it could still give the
    // state from before the submit.
    await toast(page, '修改成功').waitFor()
    expect(await heldGoal()).toMatchObject({ targetType: '2', targetMileage: 100, targetTime: 5, targetKilocalorie: 3000 })
    await expect.poll(() => values(page)).toEqual(['100公里', '5小时', '3000大卡'])
    // The period brings its own set of figures: after the daily 20, 1 and 500 the submit holds
    // 100, 5 and 3000, although no row was edited.
    expect(JSON.parse(submits.at(-1)!)).toMatchObject({ id: '', targetType: '2', targetMileage: 100, targetTime: 5, targetKilocalorie: 3000 })
  })

  it('a custom value is sent as its digits', async () => {
    // Continues on the screen and weekly goal the previous test left: only the distance changes,
    // so 5 hours and 3000 kcal must come through untouched.
    await goal(page).locator('[data-testid="goal-row-targetMileage"]').click()
    const selector = page.locator('[data-testid="goal-selector"]')
    await selector.locator('[data-testid="goal-selector-switch"]').click()
    await selector.locator('[data-testid="goal-selector-input"]').fill('25')
    await page.screenshot({ path: 'test-results/goals-selector.png' })
    await selector.locator('[data-testid="goal-selector-confirm"]').click()
    await toast(page, '修改成功').waitFor()
    // The typed figure travels as the string '25', while the untouched time stays the number 5.
    // toMatchObject tells the two apart, so a conversion on either side would fail here.
    expect(JSON.parse(submits.at(-1)!)).toMatchObject({ targetType: '2', targetMileage: '25', targetTime: 5 })
    await expect.poll(() => values(page)).toEqual(['25公里', '5小时', '3000大卡'])
  })

  it('a stored 20.7 shows as 20', async () => {
    // The fraction is cut off, not rounded: 20.7 has to read 20, where rounding would give 21.
    await setGoal({ targetType: '1', targetMileage: 20.7, targetTime: 2, targetKilocalorie: 600 })
    await openGoals()
    await expect.poll(() => values(page)).toEqual(['20公里', '2小时', '600大卡'])
  })

  it('a failed save shows the gateway message', async () => {
    // The HTTP status is 200 and the failure sits only in the body's code 500, so the app has to
    // look at the body to notice it and show its msg.
    await gateway('/__sim/fault', { path: '/fleetnova-customer/customertarget/submit', status: 200, body: { code: 500, msg: '目标保存失败', data: null } })
    await goal(page).locator('[data-testid="goal-row-targetTime"]').click()
    await page.locator('[data-testid="goal-selector-confirm"]').click()
    await expect.poll(async () => (await lastModal(page)).message).toBe('目标保存失败')
    // Closes the dialog so that it does not lie over the page in the next test.
    await page.locator('.van-dialog .van-dialog__confirm').click()
  })

  it('imperial units name miles and a vehicle without calories hides that row', async () => {
    // With these settings the distance reads in miles and the calorie row is gone, so two values
    // are left of three. The figure is not converted: the 20.7 stored two tests earlier read 20公里
    // and now reads 20英里.
    await setCar(OWNER.vehicleId, { mileageUnit: 1, isShowConsumeHeat: 1 })
    await restartAtEntry(page)
    await host(page).locator('[data-testid="riding"]').waitFor({ timeout: 15000 })
    await confirmPermission(page, 3000)
    await navigateTo(page, '/' + GOAL)
    await expect.poll(() => values(page)).toEqual(['20英里', '2小时'])
  })

  it('a visitor reads the goal but is told to log in before changing it', async () => {
    // A context of its own keeps the visitor apart from the owner's stored session.
    const visitorContext = await phoneContext()
    try {
      const visitor = await freshVisitor(visitorContext)
      await navigateTo(visitor, '/' + GOAL)
      await goal(visitor).locator('[data-testid="goal-period"]').click()
      await toast(visitor, '游客模式下暂不支持该操作，请先进行登录!').waitFor()
      await goal(visitor).locator('[data-testid="goal-row-targetMileage"]').click()
      expect(await visitor.locator('[data-testid="goal-selector"]').isVisible()).toBe(false)
    } finally {
      await visitorContext.close()
    }
  })
})
