// The app shell's session flow against the sim stack: visitor login after the
// first show, restore on reload, expiry, token refresh, language at each show,
// and push taps.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { appUrl, browser, gatewayCalls as calls, openApp, phoneContext, readStored, until, writeStored } from './kit'

/**
 * Checks the session through two sources: the values the app keeps in localStorage and the
 * gateway's call counts before and after a step. The session tests share one context, so each
 * starts from the login the previous one left behind. Expiry and refresh are brought about by
 * moving the stored login time into the past and reloading, not by waiting. The language and push
 * tests open contexts of their own.
 */
const LOGIN_CODE = 'GET /fleetnova-customer/customer/getAppLoginCode'
/**
 * Both grants go to the same address; the part after the # keeps their counts apart, so a login is
 * not taken for a refresh.
 */
const TOKEN_GRANT = 'POST /blade-auth/oauth/token#car_customer_applet'
const REFRESH_GRANT = 'POST /blade-auth/oauth/token#refresh_token'
const UNREAD_COUNT = 'POST /fleetnova-car-marketing/carmarketingmessagerecord/countMessageUnReadNum'

type Counts = Record<string, number>

function delta(before: Counts, after: Counts, key: string): number {
  // An endpoint without an entry counts as 0, so its first call gives a difference of 1.
  return (after[key] ?? 0) - (before[key] ?? 0)
}

async function waitForVisitorSession(page: Page): Promise<void> {
  // Looks only at whether both entries exist, not at their values. In a context that already had a
  // visitor it returns at once, so the expiry test first waits for another access token.
  await page.waitForFunction(() => {
    const text = localStorage.getItem('lcyt:visitorInfo')
    return text !== null && localStorage.getItem('lcyt:isVisitor') !== null
  }, undefined, { timeout: 15000 })
}

interface Session {
  access_token: string
  refresh_token: string
  expires_in: number
  user_id: string
}

describe('session flow', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    context = await phoneContext()
  })
  afterAll(async () => {
    await context?.close()
  })

  it('a fresh start logs in as a visitor 2,500 ms after the first show', async () => {
    const before = await calls()
    page = await openApp(context)
    await waitForVisitorSession(page)
    const after = await calls()
    const [user, datetime, isVisitor, visitorInfo, startedAt] = await Promise.all([
      readStored<Session>(page, 'loginUser'),
      readStored<number>(page, 'datetime'),
      readStored(page, 'isVisitor'),
      readStored(page, 'visitorInfo'),
      page.evaluate(() => performance.timeOrigin),
    ])
    expect(isVisitor).toBe(true)
    expect(user).toMatchObject({ access_token: expect.any(String), refresh_token: expect.any(String), expires_in: expect.any(Number) })
    expect(visitorInfo).toEqual(user)
    // the token is obtained only after the delayed check
    expect(Number(datetime) - startedAt).toBeGreaterThanOrEqual(2500)
    expect(delta(before, after, LOGIN_CODE)).toBe(1)
    expect(delta(before, after, TOKEN_GRANT)).toBe(1)
  })

  it('a reload within the token lifetime restores the stored session', async () => {
    const stored = (await readStored<Session>(page, 'loginUser')) as Session
    const before = await calls()
    // A reload keeps localStorage but starts the app afresh, so the session can only come from
    // there.
    await page.reload()
    // the restored session goes on to the vehicle selection, which asks for the unread count
    await until(async () => delta(before, await calls(), UNREAD_COUNT) >= 1)
    const after = await calls()
    expect(delta(before, after, LOGIN_CODE)).toBe(0)
    expect(delta(before, after, TOKEN_GRANT)).toBe(0)
    expect(((await readStored<Session>(page, 'loginUser')) as Session).access_token).toBe(stored.access_token)
  })

  it('an expired session leads to a new visitor login', async () => {
    const stored = (await readStored<Session>(page, 'loginUser')) as Session
    // expires_in is in seconds and datetime in milliseconds. With a lifetime of 3600 the login is
    // dated 3601 seconds back, one second past its end.
    await writeStored(page, 'datetime', Date.now() - (stored.expires_in + 1) * 1000)
    const before = await calls()
    await page.reload()
    await until(async () => ((await readStored<Session>(page, 'loginUser')) as Session).access_token !== stored.access_token)
    await waitForVisitorSession(page)
    const after = await calls()
    expect(delta(before, after, LOGIN_CODE)).toBe(1)
    expect(delta(before, after, TOKEN_GRANT)).toBe(1)
    expect(await readStored(page, 'isVisitor')).toBe(true)
    // The login time was written anew; the backdated one would make the next start expire again.
    expect(Date.now() - Number(await readStored(page, 'datetime'))).toBeLessThan(60_000)
  })

  it('refreshes the token once when it is within 60 s of its lifetime', async () => {
    const stored = (await readStored<Session>(page, 'loginUser')) as Session
    // Leaves 59 seconds of the lifetime, which is inside the 60-second window but not yet expired.
    // With a lifetime of 3600 the login is dated 3541 seconds back.
    const obtained = Date.now() - (stored.expires_in - 59) * 1000
    await writeStored(page, 'datetime', obtained)
    const before = await calls()
    await page.reload()
    // A refresh stores the current time, far later than the backdated one, so a jump of more than
    // a minute shows that it happened.
    await until(async () => Number(await readStored(page, 'datetime')) > obtained + 60_000)
    // further ticks find a fresh token and send nothing
    await new Promise((r) => setTimeout(r, 3000))
    const after = await calls()
    expect(delta(before, after, REFRESH_GRANT)).toBe(1)
    // The session was renewed and not replaced by a new visitor login, which the unchanged user_id
    // below confirms.
    expect(delta(before, after, LOGIN_CODE)).toBe(0)
    const refreshed = (await readStored<Session>(page, 'loginUser')) as Session
    expect(refreshed.user_id).toBe(stored.user_id)
    expect(refreshed.access_token).not.toBe(stored.access_token)
    // The refresh token changes as well, so the app has to store both tokens of the reply.
    expect(refreshed.refresh_token).not.toBe(stored.refresh_token)
  })
})

async function showAgain(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      // The browser's own visibilityState cannot be assigned, so a property on the document hides
      // it. It has to be configurable, or the second round could not define it again.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
}

const documentLang = (page: Page) => page.evaluate(() => document.documentElement.lang)

describe('language', () => {
  it('the stored lang sets the language at each show; without one the first show takes zh-CN', async () => {
    // The browser itself prefers English, so the zh-CN expected below cannot come from its locale.
    const context = await browser().newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } })
    const page = await openApp(context)
    await page.waitForSelector('[data-route="pages/views/home/start"]')
    expect(await documentLang(page)).toBe('zh-CN')

    await writeStored(page, 'lang', 'en-US')
    await page.reload()
    await page.waitForSelector('[data-route="pages/views/home/start"]')
    expect(await documentLang(page)).toBe('en-US')

    await writeStored(page, 'lang', 'zh-CN')
    // No reload this time: being hidden and shown again has to be enough to pick up the stored
    // language.
    await showAgain(page)
    expect(await documentLang(page)).toBe('zh-CN')
    await writeStored(page, 'lang', 'en-US')
    await showAgain(page)
    expect(await documentLang(page)).toBe('en-US')
    await context.close()
  })
})

describe('push notifications', () => {
  it('a tap opens the message centre and, on iOS, a received push becomes a local notification', async () => {
    const context = await phoneContext()
    const page = await context.newPage()
    await page.goto(appUrl() + '?platform=ios')
    // The app puts this hook on the window while it starts; calling it earlier would fail.
    await page.waitForFunction(() => (window as { __lcytPush?: unknown }).__lcytPush !== undefined)
    // after the first pass, which relaunches to the tab host and would close a screen opened before it
    await page.waitForFunction(() => location.hash.startsWith('#/pages/views/home/index'), undefined, { timeout: 15000 })
    await page.evaluate(() => {
      const push = (window as unknown as { __lcytPush: { tap(): void; receive(m: object): void } }).__lcytPush
      push.tap()
      push.receive({ title: '消息提醒', content: '您的车辆已驶出围栏' })
    })
    await page.locator('[data-route="pagesMy/views/messageList"]').waitFor({ timeout: 15000 })
    const notes = await page.evaluate(() => (window as unknown as { __lcytPush: { notifications: unknown[] } }).__lcytPush.notifications)
    // The list holds the received push alone, so the tap before it added no notification.
    expect(notes).toEqual([{ title: '消息提醒', content: '您的车辆已驶出围栏' }])
    await context.close()
  })
})
