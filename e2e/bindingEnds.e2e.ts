// The two ways out of a successful binding: the countdown and "立即前往" both
// lead to the tab host on its first tab with the new vehicle current.
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { bindSucceeded, gateway, loginBySms, ownerLinked, readStored, screen, startBinding, storeField, vehicle, waitForHash, BIND_VERIFY, OWNER, TAB_HOST } from './kit'

const SPARE = { id: '1800000000000000204', ecuId: 'LCYT0004' }

let session: Record<string, any>
let context: BrowserContext | undefined

beforeAll(async () => {
  await vehicle('reset')
  await gateway('/__sim/medals', { phone: OWNER.phone, popUpMark: 1 })
  await gateway('/__sim/app-version', { clear: true })
  session = await loginBySms(OWNER.phone)
})
afterEach(async () => {
  await context?.close()
  context = undefined
  await gateway('/__sim/vehicle-owner', { ecuId: SPARE.ecuId, customerId: '' })
})

describe('binding: the way home', () => {
  it.each([
    { way: 'the countdown', leave: async (_page: Page) => undefined, atLeastMs: 4000 },
    // dispatched on the button: the success toast may still lie over it for a moment
    { way: '"立即前往"', leave: (page: Page) => screen(page, BIND_VERIFY).locator('[data-testid="bind-go"]', { hasText: '立即前往' }).dispatchEvent('click'), atLeastMs: 0 },
  ])('$way leads to the tab host on tab 0 with the new vehicle current', async ({ leave, atLeastMs }) => {
    const app = await ownerLinked(session)
    context = app.context
    const page = app.page
    await startBinding(page, SPARE.ecuId)
    await bindSucceeded(page)
    const done = Date.now()
    await leave(page)
    await waitForHash(page, TAB_HOST, 8000)
    expect(Date.now() - done).toBeGreaterThanOrEqual(atLeastMs)
    expect(await storeField(page, 'currentTabbarIndex')).toBe(0)
    expect(await readStored(page, 'currentBike')).toEqual(SPARE)
    expect((await storeField(page, 'deviceData')).ecuId).toBe(SPARE.ecuId)
  })
})
