// Select mode of the maintenance list: a long press turns it on; deleting
// with nothing selected, two selected records, and all records (the back end
// is asked even when it holds none).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { api, callsOf, longPressOn, maintainCard, maintainCards, maintainList, openMaintainList, ownerOnHome, phoneContext, toast, useMaintainFixture } from './kit'

// The tests run as a chain on one page. The first leaves select mode on, the second deletes in
// that mode and leaves five cards, and the third needs those cards on screen after the back end is
// emptied.
describe('maintenance list select mode', () => {
  let context: BrowserContext
  let page: Page
  let token = ''
  const bar = () => maintainList(page).locator('[data-testid="maintain-select-bar"]')
  // Reads the ids in page order, so comparing the result checks the sorting as well as which
  // records are left.
  const ids = () => maintainCards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))

  beforeAll(async () => {
    // The fixture goes in before the list is opened, so the first load already shows the known
    // records.
    await useMaintainFixture()
    context = await phoneContext()
    const home = await ownerOnHome(context)
    page = home.page
    token = home.loginUser.access_token
    await openMaintainList(page)
    // Index 4 is the fifth card, so the tests start once at least five records are drawn.
    await maintainCards(page).nth(4).waitFor()
  })
  afterAll(async () => {
    await context?.close()
  })

  it('a long press selects; deleting none says "请选择至少一条数据" and ends nothing', async () => {
    await longPressOn(page, maintainCards(page).first(), bar())
    // The add is taken out of the page in select mode, not just hidden, which is why a count of 0
    // is expected.
    expect(await maintainList(page).locator('[data-testid="maintain-add"]').count()).toBe(0)
    expect(await maintainList(page).locator('[data-testid="maintain-check"]').first().textContent()).toContain('选中')
    // the press that turned it on opened nothing
    expect(await page.locator('[data-route="pagesMy/views/maintainForm"]').count()).toBe(0)
    await page.screenshot({ path: 'test-results/maintainList-select.png' })
    await bar().locator('[data-testid="maintain-delete-selected"]').click()
    await toast(page, '请选择至少一条数据').waitFor()
    expect(await bar().isVisible()).toBe(true)
  })

  it('two selected: "删除成功", select mode ends, the list reloads from page 1 without them', async () => {
    // Select mode is still on from the test before, so a tap on the check is enough. Cards are
    // found by id and do not depend on their position.
    await maintainCard(page, '1000000000000000006').locator('[data-testid="maintain-check"]').click()
    await maintainCard(page, '1000000000000000005').locator('[data-testid="maintain-check"]').click()
    // The counter runs on across tests, so it is read just before the tap. A rise of 1 shows that
    // both records went in a single request.
    const removes = await callsOf('POST /fleetnova-car/carmaintain/remove')
    await bar().locator('[data-testid="maintain-delete-selected"]').click()
    await toast(page, '删除成功').waitFor()
    expect(await callsOf('POST /fleetnova-car/carmaintain/remove')).toBe(removes + 1)
    // The first test saw the add missing in select mode, so its return shows that the mode has
    // ended.
    await maintainList(page).locator('[data-testid="maintain-add"]').waitFor()
    // The ids ending in 5 and 6 are gone, and the other five keep the list's own order, which is
    // not the order of the ids.
    await expect.poll(ids).toEqual(['1000000000000000003', '1000000000000000007', '1000000000000000002', '1000000000000000008', '1000000000000000001'])
  })

  it('delete all asks the back end even when it holds nothing, then shows "暂无数据"', async () => {
    // the back end is emptied behind the list's back
    expect((await api('POST', '/fleetnova-car/carmaintain/removeAll', {}, token)).code).toBe(200)
    // Read after the direct removeAll above, so that call is already counted and the rise of 1 can
    // come from the screen alone.
    const before = await callsOf('POST /fleetnova-car/carmaintain/removeAll')
    // the success toast takes no taps while it shows
    await toast(page, '删除成功').waitFor({ state: 'hidden' })
    // The list has not reloaded since the back end was emptied, so there is still a card to press.
    await longPressOn(page, maintainCards(page).first(), bar())
    await bar().locator('[data-testid="maintain-delete-all"]').click()
    await toast(page, '删除成功').waitFor()
    expect(await callsOf('POST /fleetnova-car/carmaintain/removeAll')).toBe(before + 1)
    const empty = maintainList(page).locator('[data-testid="maintain-empty"]')
    await empty.waitFor()
    expect(await empty.textContent()).toContain('暂无数据')
    expect(await maintainCards(page).count()).toBe(0)
    // An empty list must not offer a further page either.
    expect(await maintainList(page).locator('[data-testid="load-more"]').count()).toBe(0)
  })
})
