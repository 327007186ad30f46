// The in-app agreement viewer against the object-store stand-in: the title
// picks the document, the stored language picks the file, a title of the
// other language fetches nothing, and nothing in the shown texts can run
// (hostile documents: agreementHostile.e2e.ts).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { freshVisitor, navigateTo, openSettings, phoneContext, screen, settingsScreen, TAB_HOST, waitForHash, writeStored, restartAtEntry } from './kit'

/**
 * Opens the viewer in one phone page, first from the settings rows and then by address, and checks
 * the files requested, the bar title and the rendered document against each other. One array
 * collects the file names for the whole suite, and a case empties it before the step it measures.
 * The order of the cases matters: the second starts from the settings screen the first went back
 * to, and the last changes the stored language and restarts the app.
 */
const ROUTE = 'pagesMy/views/agreement'
/**
 * The last case opens a viewer over a viewer, so the newest one has to be picked.
 */
const frame = (page: Page) => screen(page, ROUTE).last()
const content = (page: Page) => frame(page).locator('[data-testid="agreement-view"]')
const barTitle = (page: Page) => frame(page).locator('.van-nav-bar__title').textContent()
const FILES = '/velocade-app/file/'

/** Files the page fetched from the agreement folder, in order. */
function watchFiles(page: Page): string[] {
  // The listener keeps filling this same array after the return. Callers reset it with length = 0;
  // assigning a new array would cut them off from later requests.
  const seen: string[] = []
  page.on('request', (r) => {
    // Keeps what follows the folder, so an address ending in "/velocade-app/file/userAgreement.js"
    // is noted as "userAgreement.js".
    if (r.url().includes(FILES)) seen.push(r.url().slice(r.url().indexOf(FILES) + FILES.length))
  })
  return seen
}

/** What in the shown document could run: scripts, `on*` attributes, `javascript:` links, and whether any ran. */
function runnable(page: Page) {
  // The callback runs in the browser, so it can use nothing from this module and must return plain
  // data.
  return content(page).evaluate((root) => {
    const all = [...root.querySelectorAll('*')]
    return {
      scripts: root.querySelectorAll('script').length,
      handlers: all.flatMap((el) => [...el.attributes].filter((a) => a.name.toLowerCase().startsWith('on')).map((a) => a.name)),
      jsLinks: all.filter((el) => /^\s*javascript:/i.test(el.getAttribute('href') ?? '')).length,
      ran: (window as unknown as { __agreementRan?: number }).__agreementRan ?? 0,
    }
  })
}

const clean = { scripts: 0, handlers: [], jsLinks: 0, ran: 0 }

describe('agreement viewer', () => {
  let context: BrowserContext
  let page: Page
  let files: string[]

  beforeAll(async () => {
    context = await phoneContext()
    page = await freshVisitor(context)
    // Attached before a viewer is opened, as requests made earlier are not reported.
    files = watchFiles(page)
    await openSettings(page)
  })
  afterAll(() => context?.close())

  it('"用户协议" shows userAgreement.js as Markdown: headings, no backticks, nothing that runs', async () => {
    await settingsScreen(page).locator('[data-testid="cell-user-agreement"]').click()
    await content(page).locator('h4').first().waitFor()
    expect(files).toEqual(['userAgreement.js'])
    expect(await barTitle(page)).toBe('用户协议')
    expect(await content(page).locator('h3').textContent()).toBe('澜程云途用户协议')
    expect(await content(page).locator('h4').count()).toBe(4)
    const shown = await content(page).innerText()
    expect(shown).not.toContain('`')
    // With no m flag the pattern looks at the very first and very last character of the text, so
    // quotes inside the document are allowed.
    expect(shown).not.toMatch(/^"|"$/)
    expect(shown).toContain('验证码可在 短信 中查看')
    await page.waitForTimeout(300) // a broken picture's error handler would have run by now
    expect(await runnable(page)).toEqual(clean)
    await page.screenshot({ path: 'test-results/agreement.png', fullPage: true })
    // Back to settings, where the next case taps its row.
    await frame(page).locator('.van-nav-bar__left').click()
  })

  it('the privacy row opens privateAgreement.js under "隐私保护协议"', async () => {
    files.length = 0
    await settingsScreen(page).locator('[data-testid="cell-privacy"]').click()
    await content(page).locator('h3').waitFor()
    expect(files).toEqual(['privateAgreement.js'])
    expect(await barTitle(page)).toBe('隐私保护协议')
    await page.waitForTimeout(300)
    expect(await runnable(page)).toEqual(clean)
  })

  it('with lang "en-US", "User Agreement" fetches userAgreement-en.js; a Chinese title fetches nothing', async () => {
    await writeStored(page, 'lang', 'en-US')
    // The app starts again with the new language in its store. The request listener belongs to the
    // page and outlives the restart, hence the reset of the list after it.
    await restartAtEntry(page)
    await waitForHash(page, TAB_HOST)
    files.length = 0
    await navigateTo(page, '/' + ROUTE + '?title=' + encodeURIComponent('User Agreement'))
    await content(page).locator('h3').waitFor()
    expect(files).toEqual(['userAgreement-en.js'])
    expect(await content(page).locator('h3').textContent()).toBe('Lancheng Yuntu User Agreement')
    await page.waitForTimeout(300)
    expect(await runnable(page)).toEqual(clean)

    files.length = 0
    await navigateTo(page, '/' + ROUTE + '?title=' + encodeURIComponent('用户协议'))
    // The English viewer may still be in the page; once the bar shows the new title, the checks
    // below read the second viewer.
    await expect.poll(() => barTitle(page)).toBe('用户协议')
    // A request that must not happen cannot be waited for, so it gets a fixed time to show up.
    await page.waitForTimeout(800)
    expect(files).toEqual([])
    expect(await content(page).innerHTML()).toBe('')
  })
})
