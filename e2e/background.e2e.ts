// Going to the background within the session check's 2.5 s after a show:
// nothing starts while the app is hidden.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, gatewayCalls, loginBySms, phoneContext, seedSession, setVisibility, waitForField, OWNER } from './kit'

/**
 * Hides the app while its start screen is still up, lets the check's delay pass, then looks at the
 * calls the gateway counted and the sockets the page opened. The gateway's counts outlive a page,
 * so the first case compares with a number taken before its page exists. Sockets are recorded per
 * page, from before the first navigation.
 */
const LOGIN_CODE = 'GET /fleetnova-customer/customer/getAppLoginCode'

/**
 * A call the gateway has not counted has no entry, which reads as zero.
 */
const count = async (key: string) => (await gatewayCalls())[key] ?? 0

/** Records the WebSockets a page opens (broker "/mqtt", vehicle radio "/ble"). */
function socketsOf(page: Page): string[] {
  const urls: string[] = []
  page.on('websocket', (ws) => urls.push(new URL(ws.url()).pathname))
  return urls
}

describe('going to the background right after a show', () => {
  it('runs no visitor login while hidden, and runs it after the next show', async () => {
    const context = await phoneContext()
    const before = await count(LOGIN_CODE)
    const page = await context.newPage()
    const sockets = socketsOf(page)
    await page.goto(appUrl())
    await page.waitForSelector('[data-route="pages/views/home/start"]')
    await setVisibility(page, 'hidden')
    // Longer than the 2.5 s delay, so a check that ignored the hiding would have acted by now.
    await page.waitForTimeout(4000)
    expect(await count(LOGIN_CODE)).toBe(before)
    expect(sockets.filter((p) => p === '/mqtt')).toEqual([])
    await setVisibility(page, 'visible')
    // Exactly one login more than at the start; the time limit leaves room for the delay to run
    // after the second show.
    await expect.poll(() => count(LOGIN_CODE), { timeout: 8000 }).toBe(before + 1)
    await context.close()
  })

  it('starts neither link nor broker for a stored owner session while hidden', async () => {
    const context = await phoneContext()
    // The session goes into the context before a page exists, so the app finds it at its first
    // start.
    await seedSession(context, await loginBySms(OWNER.phone), { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
    const page = await context.newPage()
    const sockets = socketsOf(page)
    await page.goto(appUrl())
    await page.waitForSelector('[data-route="pages/views/home/start"]')
    await setVisibility(page, 'hidden')
    await page.waitForTimeout(4000)
    expect(sockets.filter((p) => p === '/mqtt')).toEqual([])
    await waitForField(page, 'isConnected', false, 1000)
    await context.close()
  })
})
