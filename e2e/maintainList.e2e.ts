// The maintenance list against the sim stack, as the owner with the seven
// records of the test fixture over his two vehicles: paging, the card contents by record and
// display unit, the photo preview, a back from the form, no vehicle, a visitor,
// the form's mileage field under imperial display.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import {
  MAINTAIN_LIST,
  MAINTAIN_PAGE,
  callsOf,
  commit,
  goBack,
  maintainCard,
  maintainCards,
  maintainForm,
  maintainList,
  openMaintainList,
  ownerOnHome,
  phoneContext,
  screen,
  scrollToEnd,
  storeField,
  toast,
  useMaintainFixture,
} from './kit'

// One page serves all the tests. The first leaves the list open for the next three, and the fourth
// closes it; from then on each test opens the list itself and backs out at its end. Store values
// changed along the way are put back, because later tests read the same store.
describe('maintenance list', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    await useMaintainFixture()
    context = await phoneContext()
    ;({ page } = await ownerOnHome(context))
  })
  afterAll(async () => {
    await context?.close()
  })

  it('five cards, the rest on reach-bottom, then no more; mileage in the display unit, number unchanged', async () => {
    await openMaintainList(page)
    await expect.poll(() => maintainCards(page).count()).toBe(5)
    expect(await maintainList(page).locator('[data-testid="load-more"]').getAttribute('data-status')).toBe('loadmore')
    await page.screenshot({ path: 'test-results/maintainList.png' })
    await scrollToEnd(page, MAINTAIN_LIST)
    // Seven records at five a page: the second page brings the last two, which also turns the
    // status to nomore.
    await expect.poll(() => maintainCards(page).count(), { timeout: 8000 }).toBe(7)
    await expect.poll(() => maintainList(page).locator('[data-testid="load-more"]').getAttribute('data-status')).toBe('nomore')

    const first = maintainCard(page, '1000000000000000001')
    expect(await first.locator('[data-testid="maintain-mileage"]').textContent()).toBe('520KM')
    expect(await first.locator('[data-testid="maintain-amount"]').textContent()).toBe('￥80')
    const points = await storeField(page, 'indexDataPoint')
    // Spreading the saved data points changes the unit alone and leaves the other values as they
    // were.
    await commit(page, 'setIndexDataPoint', { ...points, lcdDisplayUnit: 1 })
    // Only the unit's name changes: 520KM becomes 520MILE, with no conversion of the number.
    await expect.poll(() => first.locator('[data-testid="maintain-mileage"]').textContent()).toBe('520MILE')
    await commit(page, 'setIndexDataPoint', { ...points, lcdDisplayUnit: 0 })
  })

  it('a bare record shows its header and remark only; an empty photo list shows the labels with empty values', async () => {
    const bare = maintainCard(page, '1000000000000000005')
    expect(await bare.locator('[data-testid="maintain-car"]').textContent()).toBe('通勤电单车')
    expect(await bare.locator('[data-testid="maintain-mileage-row"]').count()).toBe(0)
    expect(await bare.locator('[data-testid="maintain-time-row"]').count()).toBe(0)
    expect(await bare.locator('[data-testid="maintain-remark"]').textContent()).toBe('路边补胎')
    // Unlike on the bare card, the rows are present here, so their values read as empty text
    // instead of the rows counting 0.
    const empty = maintainCard(page, '1000000000000000006')
    expect(await empty.locator('[data-testid="maintain-mileage"]').textContent()).toBe('')
    expect(await empty.locator('[data-testid="maintain-time"]').textContent()).toBe('')
  })

  it('a thumbnail opens the preview at that photo, not the form', async () => {
    const card = maintainCard(page, '1000000000000000003')
    await card.locator('[data-testid="maintain-thumb"]').nth(1).click()
    const preview = page.locator('.van-image-preview:visible')
    await preview.waitFor()
    // Whitespace is stripped so that the layout of the counter does not matter. The second
    // thumbnail was tapped, nth(1) counting from 0, hence 2/2.
    expect((await preview.locator('.van-image-preview__index').textContent())?.replace(/\s/g, '')).toBe('2/2')
    await page.screenshot({ path: 'test-results/maintainList-preview.png' })
    // The thumbnail sits inside the card, so this shows that its tap did not also open the record.
    expect(await maintainForm(page).count()).toBe(0)
    await preview.locator('.van-image-preview__close-icon').click()
    await preview.waitFor({ state: 'hidden' })
  })

  it('a back from the form without saving reloads nothing', async () => {
    // The count is compared before and after, because a reload could bring back the same cards and
    // go unnoticed on screen.
    const before = await callsOf(MAINTAIN_PAGE)
    await maintainCard(page, '1000000000000000003').locator('[data-testid="maintain-open"]').click()
    await maintainForm(page).waitFor()
    await page.waitForTimeout(300)
    await maintainForm(page).locator('[data-testid="title-back"]').click()
    await maintainForm(page).waitFor({ state: 'detached' })
    // Gives a late request time to show up in the count before it is compared.
    await page.waitForTimeout(500)
    expect(await callsOf(MAINTAIN_PAGE)).toBe(before)
    // A reload from page 1 would have cut the list back to five cards.
    expect(await maintainCards(page).count()).toBe(7)
    await goBack(page)
  })

  it('no current vehicle: no request, the go-bind state; the add says "选择车辆"; back from binding the list loads', async () => {
    // Kept so that the same vehicle can be put back once the empty state has been checked.
    const device = await storeField(page, 'deviceData')
    await commit(page, 'setDeviceData', {})
    const before = await callsOf(MAINTAIN_PAGE)
    // Vehicle requests are counted apart from the maintenance ones: none may go out while there is
    // no vehicle, and exactly one on the return from binding.
    const cars = await callsOf('GET /fleetnova-car/car/page')
    await openMaintainList(page)
    const empty = maintainList(page).locator('[data-testid="maintain-no-bikes"]')
    await empty.waitFor()
    expect(await empty.textContent()).toContain('暂无车辆，请前往绑定！')
    await page.waitForTimeout(400)
    expect(await callsOf(MAINTAIN_PAGE)).toBe(before)
    expect(await callsOf('GET /fleetnova-car/car/page')).toBe(cars)
    await page.screenshot({ path: 'test-results/maintainList-noBikes.png' })
    await maintainList(page).locator('[data-testid="maintain-add"]').click()
    await toast(page, '选择车辆').waitFor()
    await toast(page, '选择车辆').waitFor({ state: 'hidden' })
    // go bind; back with a vehicle bound, the list loads
    await empty.locator('[data-testid="cust-empty-btn"]').click()
    await screen(page, 'pagesMy/views/addDevice').waitFor()
    // Nothing is really bound here. Putting the vehicle back in the store while the binding screen
    // is on top is enough for the list to find it on return.
    await commit(page, 'setDeviceData', device)
    await goBack(page)
    await expect.poll(() => maintainCards(page).count()).toBe(5)
    expect(await callsOf('GET /fleetnova-car/car/page')).toBe(cars + 1)
    expect(await empty.count()).toBe(0)
    await goBack(page)
  })

  it('a visitor who adds is told to log in', async () => {
    await openMaintainList(page)
    // Set after the list has opened as the owner, so the refusal comes from the add button and not
    // from opening the screen.
    await commit(page, 'setIsVisitor', true)
    await maintainList(page).locator('[data-testid="maintain-add"]').click()
    await toast(page, '游客模式下暂不支持该操作，请先进行登录!').waitFor()
    expect(await maintainForm(page).count()).toBe(0)
    await commit(page, 'setIsVisitor', false)
    await goBack(page)
  })

  it('imperial display: the mileage asks for miles, its suffix stays "KM"', async () => {
    const points = await storeField(page, 'indexDataPoint')
    await commit(page, 'setIndexDataPoint', { ...points, lcdDisplayUnit: 1 })
    await openMaintainList(page)
    await page.waitForTimeout(1050)
    await maintainList(page).locator('[data-testid="maintain-add"]').click()
    await maintainForm(page).waitFor()
    expect(await maintainForm(page).locator('[data-testid="maintain-mileage"]').getAttribute('placeholder')).toBe('请输入当前英里数')
    expect(await maintainForm(page).locator('.maintain-form__suffix').last().textContent()).toBe('KM')
    // The unit changes while the form is open, so the placeholder has to follow the store without
    // the form being opened again.
    await commit(page, 'setIndexDataPoint', { ...points, lcdDisplayUnit: 0 })
    expect(await maintainForm(page).locator('[data-testid="maintain-mileage"]').getAttribute('placeholder')).toBe('请输入当前公里数')
    // Two screens are on top by now: the first back leaves the form, the second the list.
    await goBack(page)
    await goBack(page)
  })
})
