// Web views against the app's own origin (the same-origin build serves the
// manual page from the services' path beside the app): a page in the web
// view whose scripts try to read the app's storage, cookies and DOM gets
// nothing, and the verify screen's frame shows only http(s) addresses, so an
// address such as `javascript:` set in the store never runs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { commit, freshVisitor, goBack, navigateTo, phoneContext, readStored, screen, stack } from './kit'

const WEBVIEW = 'pagesMy/views/webview'
const VERIFY = 'pages/views/home/verify'

// a manual page that tries what a hostile page would; it reports in its own DOM
const PRYING_PAGE = `<!doctype html><meta charset="utf-8"><pre id="tries"></pre><script>
const tries = {}
const attempt = (name, fn) => {
  try {
    const got = fn()
    tries[name] = got === null || got === undefined || got === '' ? 'nothing' : 'got ' + String(got)
  } catch (e) {
    tries[name] = 'refused'
  }
}
attempt('own localStorage', () => localStorage.getItem('lcyt:loginUser'))
attempt('own sessionStorage', () => sessionStorage.length)
attempt('own indexedDB', () => indexedDB.open('lcyt') && 'opened')
attempt('cookie', () => document.cookie)
attempt('parent localStorage', () => parent.localStorage.getItem('lcyt:loginUser'))
attempt('top localStorage', () => top.localStorage.getItem('lcyt:loginUser'))
attempt('parent document', () => parent.document.body.innerHTML.length)
document.getElementById('tries').textContent = JSON.stringify(tries)
</script>`

const isManualPage = (url: URL) => url.pathname.endsWith('/manual/index.html')

describe('web views and frames', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    context = await phoneContext()
    page = await freshVisitor(context)
  })
  afterAll(() => context?.close())

  it('a web-view page served from the app\'s origin that tries to read the app\'s storage gets nothing', async () => {
    const token = String(((await readStored<Record<string, unknown>>(page, 'loginUser')) as Record<string, unknown>).access_token ?? '')
    expect(token).not.toBe('')
    await context.addCookies([{ name: 'probe', value: 'app-cookie', url: stack().appUrl }])
    await page.route(
      isManualPage,
      (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PRYING_PAGE }),
    )
    await navigateTo(page, '/' + WEBVIEW + '?title=x&userHandbook=' + encodeURIComponent('"m1"'))
    const frame = page.frameLocator(`[data-route="${WEBVIEW}"] >> nth=-1 >> iframe`)
    // the page's script ran (it wrote its report), on the app's own origin
    const address = await screen(page, WEBVIEW).last().locator('iframe').getAttribute('src')
    expect(new URL(address!).origin).toBe(new URL(stack().appUrl).origin)
    const report = JSON.parse((await frame.locator('#tries').textContent({ timeout: 15_000 }))!)
    expect(report).toEqual({
      'own localStorage': 'refused',
      'own sessionStorage': 'refused',
      'own indexedDB': 'refused',
      cookie: 'refused',
      'parent localStorage': 'refused',
      'top localStorage': 'refused',
      'parent document': 'refused',
    })
    expect(JSON.stringify(report)).not.toContain(token)
    await goBack(page)
    await page.unroute(isManualPage)
  })

  it.each([
    ['javascript:', 'javascript:window.top.__verifyRan = 1; void 0'],
    ['data:', 'data:text/html,<script>parent.__verifyRan = 1</script>'],
    ['vbscript:', 'vbscript:msgbox(1)'],
  ])('the verify frame refuses a %s address from the store', async (_kind, address) => {
    await commit(page, 'setVerifyUrl', address)
    await navigateTo(page, '/' + VERIFY)
    const shown = screen(page, VERIFY).last()
    await shown.locator('[data-testid="web-view-blank"]').waitFor()
    expect(await shown.locator('iframe').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __verifyRan?: number }).__verifyRan)).toBeUndefined()
    await goBack(page)
  })

  it('the verify frame shows an http(s) address in the web view\'s sandbox', async () => {
    await commit(page, 'setVerifyUrl', new URL('svc/manual/index.html?userHandbook=v1&title=verify', stack().appUrl).href)
    await navigateTo(page, '/' + VERIFY)
    const iframe = screen(page, VERIFY).last().locator('iframe')
    expect((await iframe.getAttribute('sandbox'))!.split(' ')).not.toContain('allow-same-origin')
    const frame = page.frameLocator(`[data-route="${VERIFY}"] >> nth=-1 >> iframe`)
    expect(await frame.locator('[data-testid="manual-title"]').textContent()).toBe('verify')
    await goBack(page)
  })
})
