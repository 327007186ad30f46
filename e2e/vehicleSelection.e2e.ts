// The vehicle selection after a login: a new customer goes to the first-run
// profile form, a vehicle the user no longer holds gives way.
import { describe, expect, it } from 'vitest'
import { answerLocation, freshVisitor, LOCATION_TITLE, phoneContext, smsLogin, storeField, stored, waitForField, showAgain } from './kit'

const OTHER = '13900139000' // owns LCYT0003
const OWNER_FIRST = { id: '1800000000000000201', ecuId: 'LCYT0001' }

describe('vehicle selection after a login', () => {
  it('a new customer is handed to the first-run profile form without a vehicle selection', async () => {
    const context = await phoneContext()
    const page = await freshVisitor(context)
    const phone = '137' + String(Date.now()).slice(-8)
    await smsLogin(page, phone)
    await page.waitForSelector('[data-route="pagesHome/views/basicInfo"] [data-testid="basic-info"]', { timeout: 10_000 })
    expect(await page.evaluate(() => location.hash)).toBe(`#/pagesHome/views/basicInfo?phone=${phone}`)
    expect(await stored(page)).toMatchObject({ isVisitor: false, currentBike: {}, deviceData: {} })
    // the only location explanation is the profile form's own (for its city), not the link's
    await answerLocation(page, false)
    await page.waitForTimeout(1500)
    expect(await page.locator('.van-dialog:visible', { hasText: LOCATION_TITLE }).count()).toBe(0)
    await context.close()
  })

  it('a stored vehicle the user no longer holds gives way to the first of the owner list', async () => {
    const context = await phoneContext()
    const page = await freshVisitor(context)
    await smsLogin(page, OTHER)
    await answerLocation(page, false)
    await waitForField(page, 'currentBike', { id: '1800000000000000203', ecuId: 'LCYT0003' })
    // the vehicle of another owner as if chosen earlier, then the app comes back to the front
    await page.evaluate((bike) => localStorage.setItem('lcyt:currentBike', JSON.stringify({ v: bike })), OWNER_FIRST)
    await showAgain(page)
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('lcyt:currentBike')!).v.id === '1800000000000000203', null, { timeout: 15_000 })
    expect(await storeField(page, 'deviceData')).toMatchObject({ id: '1800000000000000203', ecuId: 'LCYT0003' })
    await context.close()
  })
})
