// A visitor on the fence screen and the live location screen: every control
// that would change a fence or hand over to the map app answers with the
// guest toast, and nothing reaches the gateway or the map app.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { freshVisitor, gateway, gatewayCalls, openScreen, phoneContext, screen, storeField, toast } from './kit'
import { visitorDemoVehicle } from '../sim/seed'
import { pageUrl } from '../src/utils/pageUrl'

const FENSE = 'pagesHome/views/fense'
const LOCATION = 'pagesHome/views/location'
const SAVE = 'POST /fleetnova-car/carelectronicfence/save'
const GUEST = '游客模式下暂不支持该操作，请先进行登录!'

describe('visitor on the fence and location screens', () => {
  let context: BrowserContext
  let page: Page

  const handOvers = () => page.evaluate(() => (window as any).__lcytMap.handOvers.length as number)
  const back = () => page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$navigateBack())
  // one toast at a time: wait for the last to go before the next tap
  const guestToast = async () => {
    await toast(page, GUEST).waitFor({ state: 'visible', timeout: 3000 })
    await toast(page, GUEST).waitFor({ state: 'hidden', timeout: 5000 })
  }

  beforeAll(async () => {
    await gateway('/__sim/visitor-demo', {})
    context = await phoneContext()
    page = await freshVisitor(context)
  })

  afterAll(async () => {
    await context?.close()
  })

  it('fence: the radius step and the centre row give the guest toast; nothing is saved or handed over', async () => {
    await openScreen(page, pageUrl('/' + FENSE, { id: visitorDemoVehicle.id }))
    const fense = screen(page, FENSE).last()
    await fense.locator('[data-testid="fense-panel"]').waitFor({ timeout: 10_000 })
    // the demo vehicle's copy has loaded: the map view exists
    await fense.locator('.map-view').waitFor({ timeout: 10_000 })
    const saves = (await gatewayCalls())[SAVE] ?? 0
    const before = await handOvers()

    // the demo vehicle has no fence, so both steps show inactive; a tap still reaches the visitor test
    await fense.locator('[data-testid="fense-plus"]').click({ force: true })
    await guestToast()
    await fense.locator('[data-testid="fense-minus"]').click({ force: true })
    await guestToast()
    await fense.locator('[data-testid="fense-centre"]').click()
    await guestToast()

    expect((await gatewayCalls())[SAVE] ?? 0).toBe(saves)
    expect(await handOvers()).toBe(before)
    expect(await storeField(page, 'specialAppOnShow')).toBe(false)
    await back()
  })

  it('location: refresh and navigation give the guest toast; no hand-over', async () => {
    await page.locator('[data-route="pages/views/home/index"] [data-testid="btn-location"]').click()
    const view = screen(page, LOCATION).last()
    await view.locator('[data-testid="location-card"]').waitFor({ timeout: 10_000 })
    const before = await handOvers()

    await view.locator('[data-testid="location-refresh"]').click()
    await guestToast()
    await expect(toast(page, '更新车辆位置信息').count()).resolves.toBe(0)
    await view.locator('[data-testid="location-navigate"]').click()
    await guestToast()

    expect(await handOvers()).toBe(before)
    expect(await storeField(page, 'specialAppOnShow')).toBe(false)
    await page.screenshot({ path: 'test-results/location-visitor.png' })
  })
})
