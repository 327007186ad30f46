// The first-run basic information screen for a newly registered owner: the
// starting form, the city from the phone's position, the untouched
// completion ending at the tab host, and a refused location explanation.
import { describe, expect, it } from 'vitest'
import { answerLocation, api, appUrl, freshVisitor, gatewayCalls, phoneContext, readStored, screen, smsLogin, TAB_HOST } from './kit'

const ROUTE = 'pagesHome/views/basicInfo'
const MEDALS = 'GET /fleetnova-car/car/medal/getMedalByCustomer'
const newPhone = (n: number) => '135' + String(Date.now() + n).slice(-8)

describe('first-run basic information', () => {
  it('on 29 February: masked name, birthday 1 March 30 years back, Shanghai gives city "-", untouched completion saves 170 and 65 and ends at the tab host', async () => {
    const context = await phoneContext()
    await context.clock.install({ time: new Date(2024, 1, 29, 10, 0, 0) })
    // a held location permission needs no explanation
    await context.grantPermissions(['geolocation'], { origin: new URL(appUrl()).origin })
    await context.setGeolocation({ latitude: 31.2335, longitude: 121.474 })
    const page = await freshVisitor(context)
    const phone = newPhone(1)
    await smsLogin(page, phone)
    const view = screen(page, ROUTE)
    await view.locator('[data-testid="basic-info"]').waitFor()
    expect(await view.locator('[data-testid="basic-name"]').inputValue()).toBe(phone.slice(0, 3) + '***' + phone.slice(-4))
    await expect.poll(() => view.locator('[data-testid="basic-city"] input').inputValue(), { timeout: 10_000 }).toBe('上海市,-,黄浦区')
    await page.screenshot({ path: 'test-results/basicInfo-0.png' })
    await view.locator('[data-testid="basic-next"]').click()
    expect(await view.locator('[data-testid="basic-birthday"] input').inputValue()).toBe('1994-03-01')
    expect(await view.locator('[data-testid="basic-height"] input').inputValue()).toBe('170')
    await page.screenshot({ path: 'test-results/basicInfo-1.png' })
    await view.locator('[data-testid="basic-complete"]').click()
    await page.locator('.van-toast', { hasText: '编辑成功' }).waitFor()
    await page.waitForFunction((h) => location.hash === h, TAB_HOST, { timeout: 10_000 })
    // relaunched: the login screens are gone with the form
    expect(await page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))).toEqual(['pages/views/home/index'])
    const session = (await readStored(page, 'loginUser')) as Record<string, any>
    const profile = (await api('GET', '/fleetnova-customer/customer/detail', { id: session.user_id }, session.access_token)).data
    expect(profile).toMatchObject({ height: '170', weight: '65', sex: 1, birthday: '1994-03-01 00:00:00', provinceName: '上海市', cityName: '-', districtName: '黄浦区', signature: '世界很大，我想去看看', purpose: '锻炼身体' })
    expect(session).toMatchObject({ height: '170', birthday: '1994-03-01', cityName: '-' })
    await context.close()
  })

  it('a cancelled location explanation fetches neither the position nor the medals; the back arrow leaves for the tab host', async () => {
    const context = await phoneContext()
    const page = await freshVisitor(context)
    await smsLogin(page, newPhone(2))
    const view = screen(page, ROUTE)
    await view.locator('[data-testid="basic-info"]').waitFor()
    const medals = (await gatewayCalls())[MEDALS] ?? 0
    await answerLocation(page, false)
    await page.waitForTimeout(1000)
    expect((await gatewayCalls())[MEDALS] ?? 0).toBe(medals)
    expect(await view.locator('[data-testid="basic-city"] input').inputValue()).toBe('')
    await view.locator('[data-testid="title-back"]').click()
    await page.waitForFunction((h) => location.hash === h, TAB_HOST, { timeout: 10_000 })
    expect(await page.locator('[data-route]').count()).toBe(1)
    await context.close()
  })
})
