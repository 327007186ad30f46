// The language switch as the system settings screen makes it (the lookup,
// then the stored `lang`, then the back end), on the owner's dashboard over a
// slow network whose English table arrives late: the texts stay Chinese
// until it is there, then all change at once, and back; no key path of the
// message tables ever shows, toasts included.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import zhCN from '../src/locale/zh-CN'
import { appUrl, confirmPermission, gatewayCalls, loginBySms, noOverlays, OWNER, phoneContext, readStored, screen, seedSession, storeField, until, vehicle } from './kit'

/** Every key path of a table that names a text or a list. */
function keyPaths(table: Record<string, unknown>, prefix = ''): string[] {
  return Object.entries(table).flatMap(([name, value]) => {
    const path = prefix ? `${prefix}.${name}` : name
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? keyPaths(value as Record<string, unknown>, path) : [path]
  })
}

const HAN = /\p{Script=Han}/u
const host = (page: Page) => screen(page, 'pages/views/home/index')
const lines = async (page: Page) =>
  (await host(page).innerText())
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)
const switchTo = (page: Page, lang: 'zh-CN' | 'en-US') =>
  page.evaluate((l) => (window as unknown as { __lcytSwitchLanguage: (l: string) => Promise<string> }).__lcytSwitchLanguage(l), lang)

let context: BrowserContext
let page: Page
let releaseEnglish: () => void = () => {}

beforeAll(async () => {
  await vehicle('reset')
  await noOverlays()
  context = await phoneContext()
  // the English table is held back until the test lets it through
  const held = new Promise<void>((resolve) => (releaseEnglish = resolve))
  await context.route(/\/assets\/en-US-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  // every key path that shows anywhere in the page, from the first paint on
  await context.addInitScript((paths: string[]) => {
    const known = new Set(paths)
    const seen: string[] = ((window as unknown as { __keyPathsSeen: string[] }).__keyPathsSeen = [])
    const scan = () => {
      for (const m of document.body?.innerText.match(/[A-Za-z]+(?:\.[A-Za-z0-9_]+)+/g) ?? []) if (known.has(m) && !seen.includes(m)) seen.push(m)
    }
    new MutationObserver(scan).observe(document, { subtree: true, childList: true, characterData: true })
  }, keyPaths(zhCN))
  await seedSession(context, await loginBySms(OWNER.phone), { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
  page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 400 * 1024, uploadThroughput: 200 * 1024 })
  await page.goto(appUrl())
  await confirmPermission(page)
  await host(page).getByText('骑行', { exact: true }).waitFor({ timeout: 20000 })
})
afterAll(async () => {
  releaseEnglish()
  await context?.close()
})

describe('language switch of the system settings', () => {
  it('changes every text of the dashboard once the table is there, stores lang, tells the back end, and back', async () => {
    // the vehicle's own names (type, gears) are the back end's data, in the language it answered them in
    const data = JSON.stringify(await storeField(page, 'deviceData'))
    const tableText = (l: string) => HAN.test(l) && !data.includes(JSON.stringify(l))
    const chinese = (await lines(page)).filter(tableText)
    expect(chinese.length).toBeGreaterThan(5)
    const calledBefore = (await gatewayCalls())['GET /fleetnova-customer/customer/changeLanguage'] ?? 0

    const switching = switchTo(page, 'en-US')
    await page.waitForTimeout(800)
    // the table has not come yet: the texts stay as they were
    expect(await readStored(page, 'lang')).not.toBe('en-US')
    await expect.poll(() => host(page).getByText('骑行', { exact: true }).count()).toBe(1)
    releaseEnglish()
    expect(await switching).toBe('en-US')

    await until(async () => (await host(page).getByText('Ride', { exact: true }).count()) === 1)
    const english = await lines(page)
    expect(english.filter(tableText)).toEqual([])
    for (const l of chinese) expect(english, l).not.toContain(l)
    for (const tab of ['Ride', 'Fitness', 'Map', 'Profile']) expect(english).toContain(tab)
    expect(await readStored(page, 'lang')).toBe('en-US')
    await until(async () => ((await gatewayCalls())['GET /fleetnova-customer/customer/changeLanguage'] ?? 0) > calledBefore)

    expect(await switchTo(page, 'zh-CN')).toBe('zh-CN')
    await until(async () => (await host(page).getByText('骑行', { exact: true }).count()) === 1)
    expect((await lines(page)).filter(tableText).sort()).toEqual([...chinese].sort())
    expect(await readStored(page, 'lang')).toBe('zh-CN')
  })

  it('never showed a key path of the message tables', async () => {
    expect(await page.evaluate(() => (window as unknown as { __keyPathsSeen: string[] }).__keyPathsSeen)).toEqual([])
  })
})
