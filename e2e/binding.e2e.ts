// Binding a spare vehicle as the owner of LCYT0001 with its link up: the
// number is looked up, confirmed and renamed, the link moves to the new
// vehicle for the proximity check, and the bound vehicle becomes current.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { api, confirmPermission, gateway, gatewayCalls, loginBySms, navigateTo, openApp, phoneContext, readStored, screen, seedSession, storeField, toast, waitForField, waitForHash, OWNER, TAB_HOST } from './kit'

/**
 * The three screen routes are kept without a leading slash: that bare form is what screen() takes,
 * while openAdd puts the slash in front to navigate.
 */
const ADD = 'pagesMy/views/addDevice'
const CONFIRM = 'pagesMy/views/deviceVerify'
const VERIFY = 'pagesMy/views/addDeviceVerify'
/**
 * Key into the result of gatewayCalls(), made of method and path. A route that has no entry there
 * reads as undefined, which is why the counts below fall back to 0.
 */
const SEARCH = 'POST /fleetnova-car/car/searchByEcuId'

/**
 * One page serves all the tests of this file, so each test starts on the screen and with the field
 * text that the previous one left.
 */
let context: BrowserContext
let page: Page
let session: Record<string, any>

async function openAdd(): Promise<void> {
  await navigateTo(page, '/' + ADD)
  await screen(page, ADD).locator('[data-testid="add-device-page"]').waitFor()
}

async function home(): Promise<void> {
  // Vue keeps the mounted app on its container element as __vue_app__; through it the app's own
  // $reLaunch is called from inside the page, with no tab bar or back button needed.
  await page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$reLaunch('/pages/views/home/index'))
  await waitForHash(page, TAB_HOST)
}

/**
 * Needs the add screen to be up and returns right after the tap. The outcome differs by number, so
 * the caller waits for it: a dialog for a refused vehicle, the confirmation screen for one that
 * can be bound.
 */
async function search(number: string): Promise<void> {
  const add = screen(page, ADD)
  await add.locator('[data-testid="vin-input"]').fill(number)
  await add.locator('[data-testid="vin-next"]').click()
}

beforeAll(async () => {
  await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 1 })
  await gateway('/__sim/app-version', { clear: true })
  context = await phoneContext()
  session = await loginBySms(OWNER.phone)
  // The session goes into the context before the page is opened, so the app finds the login and
  // the current vehicle when it starts.
  await seedSession(context, session, { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
  page = await openApp(context)
  await confirmPermission(page)
  // The tests begin with the link to the owner's vehicle up; the binding further down has to move
  // an existing link, not open a first one.
  await waitForField(page, 'isConnected', true, 20_000)
})
afterAll(async () => {
  await context?.close()
})

describe('binding: bad input', () => {
  beforeEach(async () => {
    // Only a missing add screen is opened; a second navigation would stack another one and make
    // its locators ambiguous.
    if (!(await screen(page, ADD).count())) await openAdd()
  })

  it('an empty field asks for the number and sends nothing; two quick taps send one search', async () => {
    // Counts are compared with a starting value, not with fixed numbers, because the gateway may
    // have counted searches before this test.
    const before = (await gatewayCalls())[SEARCH] ?? 0
    await screen(page, ADD).locator('[data-testid="vin-next"]').click()
    await toast(page, '请先输入整车编号查询车辆').waitFor({ timeout: 3000 })
    expect((await gatewayCalls())[SEARCH] ?? 0).toBe(before)
    await screen(page, ADD).locator('[data-testid="vin-input"]').fill('NOSUCH01')
    await screen(page, ADD).locator('[data-testid="vin-next"]').click()
    // With force, Playwright skips its checks that the button is free to receive a click, so the
    // second tap follows at once even if the first one has already put something over it.
    await screen(page, ADD).locator('[data-testid="vin-next"]').click({ force: true })
    await page.locator('.van-dialog', { hasText: '车辆不存在' }).waitFor({ timeout: 5000 })
    // Read after the dialog is up, so the search has been answered by then: from a starting count
    // of 0, two taps must give 1.
    expect((await gatewayCalls())[SEARCH]).toBe(before + 1)
    await page.locator('.van-dialog .van-dialog__confirm').click()
  })

  it('a vehicle bound elsewhere shows the server text and stays', async () => {
    // Quick taps are merged into one search, as the test before shows; the pause keeps this tap
    // apart from those.
    await page.waitForTimeout(1100)
    await search('LCYT0003')
    await page.locator('.van-dialog', { hasText: '该车辆已被绑定' }).waitFor({ timeout: 5000 })
    await page.locator('.van-dialog .van-dialog__confirm').click()
    expect(await screen(page, CONFIRM).count()).toBe(0)
  })

  it('typing stops at 20 characters; a scanned code fills the field whole; a cancelled scan changes nothing', async () => {
    const input = screen(page, ADD).locator('[data-testid="vin-input"]')
    await input.fill('')
    // Typed key by key, as a user would: of the 25 letters A to Y the field keeps the first 20, A
    // to T.
    await input.pressSequentially('ABCDEFGHIJKLMNOPQRSTUVWXY')
    expect(await input.inputValue()).toBe('ABCDEFGHIJKLMNOPQRST')
    const code = 'LCYT0004-0123456789ABCDE'
    expect(code).toHaveLength(24)
    await screen(page, ADD).locator('[data-testid="vin-scan"]').click()
    // The 24 characters of the code and the added Z make 25, five more than typing allows, so an
    // equal value shows that the typing limit does not cut a scan.
    await page.locator('[data-testid="scanner-input"]').fill(code + 'Z')
    await page.locator('[data-testid="scanner-scan"]').click()
    expect(await input.inputValue()).toBe(code + 'Z')
    await screen(page, ADD).locator('[data-testid="vin-scan"]').click()
    await page.locator('[data-testid="scanner-input"]').fill('OTHER')
    // The scanner's field holds OTHER when it is cancelled; the number field must still hold the
    // earlier scan.
    await page.locator('[data-testid="scanner-cancel"]').click()
    expect(await input.inputValue()).toBe(code + 'Z')
  })
})

describe('binding: the whole road', () => {
  it('binds LCYT0004 under a new name and makes it current', async () => {
    await page.waitForTimeout(1100)
    await search('LCYT0004')
    const confirm = screen(page, CONFIRM)
    await confirm.locator('[data-testid="device-verify-page"]').waitFor()
    // The vehicle has no nickname to show yet, so the name reads as a placeholder until the rename
    // below.
    expect(await confirm.locator('[data-testid="car-name"]').textContent()).toBe('--')
    expect(await confirm.locator('[data-testid="car-model"]').textContent()).toBe('澜程 E1 电助力车')
    expect(await confirm.locator('[data-testid="car-color"]').textContent()).toBe('雾霾蓝')
    await confirm.locator('[data-testid="car-rename"]').click()
    await confirm.locator('[data-testid="rename-input"]').fill('   ')
    await confirm.locator('[data-testid="rename-confirm"]').click()
    await toast(page, '车辆昵称不能为空！').waitFor({ timeout: 3000 })
    // A name of three blanks is refused with the dialog left open, so the next fill can go into
    // the same input.
    expect(await confirm.locator('[data-testid="rename-dialog"]').count()).toBe(1)
    await confirm.locator('[data-testid="rename-input"]').fill(' 新车 ')
    await confirm.locator('[data-testid="rename-confirm"]').click()
    // Blanks count only in the check for an empty name. Around other characters they are kept,
    // here and in the record read from the back end at the end.
    expect(await confirm.locator('[data-testid="car-name"]').textContent()).toBe(' 新车 ')
    await page.screenshot({ path: 'test-results/binding-confirm.png' })

    await confirm.locator('[data-testid="verify-start"]').click()
    const verify = screen(page, VERIFY)
    await verify.locator('[data-testid="bind-verifying"]', { hasText: '验证中....' }).waitFor()
    await verify.locator('[data-testid="bind-success"]', { hasText: '验证成功！' }).waitFor({ timeout: 20_000 })
    // Taken once the success state is seen, a little after the countdown began. The lower limit
    // below is therefore 4000 ms although the countdown starts at 5.
    const done = Date.now()
    expect(await verify.locator('[data-testid="bind-countdown"]').textContent()).toBe('5')
    await page.screenshot({ path: 'test-results/binding-success.png' })
    await waitForHash(page, TAB_HOST, 8000)
    expect(Date.now() - done).toBeGreaterThan(4000)
    expect(await storeField(page, 'currentTabbarIndex')).toBe(0)
    // The new vehicle must be current both in what is stored on the phone and in the running
    // store; either one alone could lag behind.
    expect(await readStored(page, 'currentBike')).toEqual({ id: '1800000000000000204', ecuId: 'LCYT0004' })
    expect((await storeField(page, 'deviceData')).ecuId).toBe('LCYT0004')
    expect((await storeField(page, 'bluetoothDevice')).name).toBe('LCYT0004')
    // The list is requested directly with the owner's token, so the new name is checked at the
    // back end and not through the app's own copy.
    const listed = await api('GET', '/fleetnova-car/car/page', { current: 1, size: 100, fromFlag: 2 }, session.access_token)
    expect(listed.data.records.find((r: { ecuId: string }) => r.ecuId === 'LCYT0004')).toMatchObject({ nickName: ' 新车 ' })
    // The bind was a real one at the back end, so the vehicle's owner is set again here to leave
    // the spare free for other tests.
    await gateway('/__sim/vehicle-owner', { ecuId: 'LCYT0004', customerId: '' })
    await home()
  })
})
