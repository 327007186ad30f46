// Start-up selection, SMS login and the background teardown against the sim
// stack. The app is opened as an Android phone so that the location
// explanation is shown before the link starts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchBrowser, phoneContext } from './browser'
import { e2eAppUrl, e2eGatewayUrl, e2eSimConfig } from './ports'

const OWNER = '13800138000' // owns LCYT0001 and LCYTA002, holds a share of LCYT0003
const OTHER = '13900139000' // owns LCYT0003
/**
 * Compared with toEqual against the stored currentBike, so that field must hold exactly these two
 * keys.
 */
const OWNER_FIRST = { id: '1800000000000000201', ecuId: 'LCYT0001' }
const TAB_HOST = '#/pages/views/home/index'
const LOCATION_TITLE = '定位权限说明'
/**
 * The broker's control address speaks plain HTTP, so the tests can publish without being broker
 * clients themselves.
 */
const brokerControl = `http://127.0.0.1:${e2eSimConfig.brokerPort}/__sim/broker`

let browser: Browser
// One browser serves the whole file; each test opens a context of its own, so storage and
// permissions do not carry over.
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

// ---- reading the app from the outside

/** A store field, read through the mounted app's Pinia (what the screens bind to). */
function storeField<T = any>(page: Page, name: string): Promise<T> {
  return page.evaluate((field) => {
    const app = (document.querySelector('#app') as any).__vue_app__
    const value = app.config.globalProperties.$pinia._s.get('app')[field]
    // The JSON round trip turns the store's reactive value into a plain copy that can leave the
    // page. undefined is handled apart because JSON.parse would throw on it; null passes through
    // as null.
    return value === undefined ? undefined : JSON.parse(JSON.stringify(value))
  }, name)
}

/** Local storage as the app wrote it (prefixed keys, wrapped values). */
function stored(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!
      // lcyt:isVisitor comes out as isVisitor with the { v } wrapper removed; keys without the
      // prefix are ignored.
      if (key.startsWith('lcyt:')) out[key.slice(5)] = JSON.parse(localStorage.getItem(key)!).v
    }
    return out
  })
}

async function waitForHash(page: Page, prefix: string, timeout = 15_000): Promise<void> {
  // Compares the beginning only, so a query behind the route does not matter.
  await page.waitForFunction((p) => location.hash.startsWith(p), prefix, { timeout })
}

async function waitForField(page: Page, name: string, wanted: unknown, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    ([field, value]) => {
      const app = (document.querySelector('#app') as any).__vue_app__
      // Compares the whole value as JSON text: an object must have the same keys in the same
      // order, and a partial match is not enough.
      return JSON.stringify(app.config.globalProperties.$pinia._s.get('app')[field as string]) === JSON.stringify(value)
    },
    [name, wanted] as const,
    { timeout },
  )
}

/** What a visitor prompt's confirm does: open the login screen on top. */
async function openLoginScreen(page: Page): Promise<void> {
  await page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$navigateTo('/pages/views/home/login'))
  await page.waitForSelector('[data-route="pages/views/home/login"] [data-testid="login-page"]')
}

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    // An own property on document hides the browser's getter, and configurable allows the next
    // call to define it again. The event follows the change because its listeners read the new
    // state.
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

// ---- the peers

async function smsCode(phone: string): Promise<{ id: string; value: string }> {
  const res = await fetch(`${e2eGatewayUrl}/api/__sim/sms?phone=${phone}`)
  const body = (await res.json()) as { data?: { id: string; value: string } }
  // Without a stored SMS the value is an empty string, which the bad-input tests take as "nothing
  // was sent".
  return body.data ?? { id: '', value: '' }
}

async function publish(topic: string, payload: unknown): Promise<void> {
  const res = await fetch(`${brokerControl}/publish`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ topic, payload: JSON.stringify(payload) }),
  })
  // A refused publish fails right here. Otherwise it would look like a message the app ignored,
  // and the checks that expect no arrival would pass for the wrong reason.
  expect(res.ok).toBe(true)
}

/** Publishes a count on the user's unread topic; true when the app took it within the wait. */
async function unreadCountArrives(page: Page, userId: string, count: number, waitMs = 3000): Promise<boolean> {
  // Each call within a test needs a count the store does not hold yet, since an old equal value
  // would satisfy the wait at once; hence 41, 42 and 43 in the login test.
  await publish(`BIKE/MARKETING/PRODUCE/MESSAGE/COUNT/${userId}`, { unReadNum: count })
  try {
    await waitForField(page, 'unReadNum', count, waitMs)
    return true
  } catch {
    // A timeout is an answer here, not an error, so callers can also assert that nothing arrived.
    return false
  }
}

// ---- the journeys

async function freshVisitor(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  // Errors thrown in the page are only logged; they do not fail the test by themselves.
  page.on('pageerror', (e) => console.error('[browser] page error', e))
  await page.goto(e2eAppUrl + '?platform=android')
  await waitForHash(page, TAB_HOST)
  // The tab host alone is not enough: the login steps start from a visitor session that is already
  // in place.
  await waitForField(page, 'isVisitor', true)
  return page
}

/** Types the phone, ticks the agreement and sends: the SMS-code screen comes up. */
async function requestCode(page: Page, phone: string): Promise<void> {
  await openLoginScreen(page)
  const login = page.locator('[data-route="pages/views/home/login"]')
  await login.locator('[data-testid="login-phone"]').fill(phone)
  // The tick has to come before sending; without it the screen only shows a message, as the last
  // bad-input case checks.
  await login.locator('[data-testid="login-agree"]').click()
  await login.locator('[data-testid="login-send"]').click()
  await page.waitForSelector('[data-route="pagesMy/views/verifyPhone"] [data-testid="verify-phone-page"]')
}

async function typeCode(page: Page, code: string): Promise<void> {
  // Filling the field is the whole step: no button is pressed, and the login goes on from the
  // complete code.
  await page.locator('[data-route="pagesMy/views/verifyPhone"] [data-testid="sms-code"]').fill(code)
}

/** The whole SMS login with the code the gateway sent. */
async function smsLogin(page: Page, phone: string): Promise<void> {
  await requestCode(page, phone)
  // The code is fetched after requestCode has seen the code screen, so the SMS for this login has
  // been sent by then.
  await typeCode(page, (await smsCode(phone)).value)
}

/**
 * Waits for the explanation and answers it. Tests expecting no explanation must not call this,
 * since it fails when the dialog does not appear within 15 s.
 */
async function answerLocation(page: Page, confirm: boolean): Promise<void> {
  const dialog = page.locator('.van-dialog', { hasText: LOCATION_TITLE })
  await dialog.waitFor({ state: 'visible', timeout: 15_000 })
  // dispatched on the button itself: the tab host's medal modal may lie over the system modal
  await dialog.locator(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel').dispatchEvent('click')
}

describe('start-up and login', () => {
  it('a fresh start becomes a visitor session and lands on the tab host on tab 0', async () => {
    const context = await phoneContext(browser)
    const page = await freshVisitor(context)
    const saved = await stored(page)
    expect(saved.isVisitor).toBe(true)
    expect(saved.loginUser).toMatchObject({ access_token: expect.any(String), user_id: expect.any(String) })
    // For a visitor both fields hold the same session.
    expect(saved.visitorInfo).toEqual(saved.loginUser)
    expect(await storeField(page, 'currentTabbarIndex')).toBe(0)
    expect(await storeField(page, 'isConnected')).toBe(false)
    await context.close()
  })

  it('an SMS login selects the owner vehicle; once the location explanation is confirmed link and broker run', async () => {
    const context = await phoneContext(browser)
    const page = await freshVisitor(context)
    await smsLogin(page, OWNER)
    await answerLocation(page, true)
    await waitForHash(page, TAB_HOST)
    // A running link shows that the start-up after the confirmation has got through, so the stored
    // selection is read after it.
    await waitForField(page, 'isConnected', true)

    const saved = await stored(page)
    expect(saved.isVisitor).toBe(false)
    const user = saved.loginUser as Record<string, string>
    expect(user).toMatchObject({ phone: OWNER, access_token: expect.any(String) })
    expect(saved.currentBike).toEqual(OWNER_FIRST)
    expect(await storeField(page, 'currentTabbarIndex')).toBe(0)
    expect(await storeField(page, 'bluetoothDevice')).toMatchObject({ ecuId: OWNER_FIRST.ecuId })
    expect(await storeField(page, 'deviceData')).toMatchObject(OWNER_FIRST)

    // the broker carries the user's unread count and the vehicle's data points
    expect(await unreadCountArrives(page, user.user_id, 41)).toBe(true)
    // One day ahead of the clock (24 × 3600 × 1000 = 86,400,000 ms), a stamp that readings
    // carrying the present time do not have, so the wait below is met by this very message.
    const ts = Date.now() + 86_400_000
    await publish(`ZOLT/BIKE/WEIXIN/000000/${OWNER_FIRST.ecuId}`, { dataPoint: { enduranceMileage: 77 }, readDataTs: ts, createTime: '' })
    await waitForField(page, 'readDataTs', ts)

    // background: broker client ended, link closed, timers stopped
    await setVisibility(page, 'hidden')
    await waitForField(page, 'isConnected', false)
    expect(await storeField(page, 'connecting')).toBe(false)
    expect(await storeField(page, 'refreshTime')).toBeNull()
    // The 2.5 s spent waiting for a count that must not arrive also give a reconnect time to show
    // itself, which the next line then rules out.
    expect(await unreadCountArrives(page, user.user_id, 42, 2500)).toBe(false)
    expect(await storeField(page, 'isConnected')).toBe(false) // no reconnect interval brought it back

    // back in front: the session is restored and link and broker start again
    await setVisibility(page, 'visible')
    const again = page.locator('.van-dialog', { hasText: LOCATION_TITLE })
    // The explanation may or may not come up again, so whichever happens first ends the race. Its
    // failures are swallowed because the wait on the next line decides the outcome.
    await Promise.race([again.waitFor({ state: 'visible', timeout: 8000 }).then(() => answerLocation(page, true)), waitForField(page, 'isConnected', true)]).catch(() => {})
    await waitForField(page, 'isConnected', true)
    expect((await storeField(page, 'loginUser')).user_id).toBe(user.user_id)
    expect(await storeField(page, 'isVisitor')).toBe(false)
    expect(await storeField(page, 'refreshTime')).not.toBeNull()
    // A third, unused count proves a working broker connection and not a leftover value.
    expect(await unreadCountArrives(page, user.user_id, 43)).toBe(true)
    await context.close()
  })

  it('with the location permission already held the link starts without an explanation', async () => {
    const context = await phoneContext(browser)
    // Permissions belong to an origin, so path and query are cut from the app's address. They are
    // granted before the page opens, which lets the app find them held at its first check.
    await context.grantPermissions(['geolocation'], { origin: new URL(e2eAppUrl).origin })
    const page = await freshVisitor(context)
    await smsLogin(page, OWNER)
    await waitForHash(page, TAB_HOST)
    await waitForField(page, 'isConnected', true)
    // a modal once shown stays in the document, hidden
    expect(await page.locator('.van-dialog', { hasText: LOCATION_TITLE }).count()).toBe(0)
    await context.close()
  })

  it('declining the location explanation starts neither the link nor the broker', async () => {
    const context = await phoneContext(browser)
    const page = await freshVisitor(context)
    await smsLogin(page, OWNER)
    await answerLocation(page, false)
    await waitForHash(page, TAB_HOST)
    const user = await storeField(page, 'loginUser')
    // Declining affects the connections only: the login is complete and the owner's first vehicle
    // is selected all the same.
    expect(await stored(page)).toMatchObject({ isVisitor: false, currentBike: OWNER_FIRST })
    expect(await storeField(page, 'deviceData')).toMatchObject(OWNER_FIRST)
    // Asked before the link fields are read, so a link started by mistake would have had 2.5 s to
    // appear.
    expect(await unreadCountArrives(page, user.user_id, 51, 2500)).toBe(false)
    expect(await storeField(page, 'isConnected')).toBe(false)
    expect(await storeField(page, 'connecting')).toBe(false)
    await context.close()
  })

  it('a new customer is handed to the first-run profile form without a vehicle selection', async () => {
    const context = await phoneContext(browser)
    const page = await freshVisitor(context)
    const refused: string[] = []
    // Listening starts before the login, so a refusal logged right after the code is typed is not
    // missed.
    page.on('console', (m) => m.type() === 'error' && refused.push(m.text()))
    // Eleven digits with the last eight of the clock in milliseconds: 1700000123456 gives
    // 13700123456. Runs close together get different numbers, and each is meant to be unknown to
    // the gateway.
    const phone = '137' + String(Date.now()).slice(-8)
    await smsLogin(page, phone)
    // the profile form is its own screen; until it is built the page stack refuses the path by name
    const hash = () => page.evaluate(() => location.hash)
    await expect
      .poll(async () => (await hash()) === `#/pagesHome/views/basicInfo?phone=${phone}` || refused.some((m) => m.includes('pagesHome/views/basicInfo')), { timeout: 10_000 })
      .toBe(true)
    expect(await stored(page)).toMatchObject({ isVisitor: false, currentBike: {}, deviceData: {} })
    expect(await page.locator('.van-dialog', { hasText: LOCATION_TITLE }).count()).toBe(0)
    await context.close()
  })

  it('a stored vehicle the user no longer holds gives way to the first of the owner list', async () => {
    const context = await phoneContext(browser)
    const page = await freshVisitor(context)
    await smsLogin(page, OTHER)
    await answerLocation(page, false)
    // The app must have stored its own choice first; a later save could otherwise overwrite the
    // vehicle planted below.
    await waitForField(page, 'currentBike', { id: '1800000000000000203', ecuId: 'LCYT0003' })
    // the vehicle of another owner as if chosen earlier, then the app comes back to the front
    await page.evaluate((bike) => localStorage.setItem('lcyt:currentBike', JSON.stringify({ v: bike })), OWNER_FIRST)
    // The planted vehicle sits in local storage only, behind the running store. Going to the
    // background and back makes the app restore its session and check the stored choice.
    await setVisibility(page, 'hidden')
    await setVisibility(page, 'visible')
    // Waits on local storage, not on the store: the store has held this vehicle since the login,
    // so a wait there would end at once.
    await page.waitForFunction(() => JSON.parse(localStorage.getItem('lcyt:currentBike')!).v.id === '1800000000000000203', null, { timeout: 15_000 })
    expect(await storeField(page, 'deviceData')).toMatchObject({ id: '1800000000000000203', ecuId: 'LCYT0003' })
    await context.close()
  })
})

describe('bad input on the login screens', () => {
  // Each row is name, phone, tick and message. The empty number is sent without the tick and still
  // gets the phone message, so the number is checked before the agreement. The second row ticks,
  // which leaves the number as its sole fault.
  it.each([
    ['an empty number', '', false, '请输入手机号码'],
    ['a number whose second digit is 2', '12345678901', true, '请输入正确的手机号码'],
    ['a valid number without the agreement tick', '13700001111', false, '请勾选下方《用户协议》和《隐私保护协议》'],
  ])('%s shows its message, sends no SMS and stores nothing', async (_name, phone, tick, message) => {
    const context = await phoneContext(browser)
    const page = await freshVisitor(context)
    await openLoginScreen(page)
    // Taken once the login screen is open, so the comparison at the end covers just the input and
    // the attempt to send.
    const before = await stored(page)
    const login = page.locator('[data-route="pages/views/home/login"]')
    await login.locator('[data-testid="login-phone"]').fill(phone)
    if (tick) await login.locator('[data-testid="login-agree"]').click()
    await login.locator('[data-testid="login-send"]').click()
    // The message shows that the tap has been handled; before that, an unchanged page and storage
    // would prove nothing.
    await page.locator('.van-toast', { hasText: message }).waitFor({ state: 'visible' })
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/views/home/login')
    // An empty number cannot be looked up at the gateway, so that row relies on the other checks.
    if (phone) expect((await smsCode(phone)).value).toBe('')
    expect(await stored(page)).toEqual(before)
    await context.close()
  })

  it('a wrong SMS code shows the back end message and keeps the visitor session', async () => {
    const context = await phoneContext(browser)
    const page = await freshVisitor(context)
    await requestCode(page, OWNER)
    const before = await stored(page)
    const { value } = await smsCode(OWNER)
    // Always differs from the code really sent: 000000 is typed unless that is the right one, then
    // 111111.
    await typeCode(page, value === '000000' ? '111111' : '000000')
    await page.locator('.van-dialog', { hasText: '验证码错误' }).waitFor({ state: 'visible' })
    expect(await page.evaluate(() => location.hash)).toContain('pagesMy/views/verifyPhone')
    // The refused login leaves storage exactly as it was before the code was typed, visitor
    // session included.
    expect(await stored(page)).toEqual(before)
    await context.close()
  })
})
