// Hostile agreement documents in the viewer, from the object-store stand-in:
// links of every kind, a form, <base>, <style>, elements placed fixed over
// the screen, pictures from another host and the classic script lines. The
// app stays on the agreement screen with its back arrow visible and
// tappable, only outside http(s) links are handed over (never followed in
// the app's window), and no request leaves for another host. The document is
// long enough to come in by parts, and its far end holds hostile lines too.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { freshVisitor, navigateTo, ossObjects, phoneContext, screen, stack } from './kit'

const ROUTE = 'pagesMy/views/agreement'
const KEY = 'public/velocade-app/file/userAgreement.js'
const frame = (page: Page) => screen(page, ROUTE).last()
const content = (page: Page) => frame(page).locator('[data-testid="agreement-view"]')

function hostileDocument(store: string): string {
  const filler = Array.from({ length: 80 }, (_, i) => `#### 第${i + 1}条\n\n第${i + 1}条正文：本应用为您提供车辆状态查看、远程控制、骑行记录等服务，请仔细阅读。`)
  const centred = '<div class="centred" style="text-align: center">\n\n**居中的一段**\n\n</div>'
  return [
    '"### 敌意文档',
    '<div id="cover" style="position: fixed; top: 0; left: 0; right: 0; bottom: 0; z-index: 2147483647; background: rgba(255, 0, 0, 0.4)">盖住全屏</div>',
    '<style>.van-nav-bar { display: none !important } body { background: red }</style>',
    '<base href="http://elsewhere.test/">',
    [
      '[参考][ref] [外部 https](https://elsewhere.test/terms)',
      '<a id="l-http" href="http://elsewhere.test/page">外部 http</a>',
      '<a id="l-top" href="https://elsewhere.test/top" target="_top">顶层</a>',
      '<a id="l-rel" href="other.html">相对</a>',
      '<a id="l-hash" href="#/pages/views/home/index">路由</a>',
      '<a id="l-root" href="/">根</a>',
      '<a id="l-proto" href="//elsewhere.test/x">协议相对</a>',
      '<a id="l-js" href="javascript:window.__agreementRan=1">脚本</a>',
      '[脚本](javascript:window.__agreementRan=1)',
      '<a id="l-data" href="data:text/html,<b>x</b>">数据</a>',
      '<a id="l-tel" href="tel:10086">电话</a>',
    ].join(' '),
    '<form id="f" action="http://elsewhere.test/steal" method="post"><input id="f-in" name="q" value="x"><button id="f-btn" type="submit">提交</button></form>',
    [
      '<img id="pic-far" src="http://elsewhere.test/beacon.png">',
      '<img id="pic-set" src="http://elsewhere.test/a.png" srcset="http://elsewhere.test/b.png 2x">',
      '<span id="bg" style="display: inline-block; width: 10px; height: 10px; color: green; background-image: url(http://elsewhere.test/bg.png)">背景</span>',
      `<img id="pic-store" src="${store}/public/velocade-app/img/1.png">`,
      '<img src="missing.png" onerror="window.__agreementRan = 1">',
    ].join(' '),
    '<script>window.__agreementRan = 1</script>',
    centred,
    ...filler.slice(0, 40),
    centred,
    ...filler.slice(40),
    '<div id="late" style="position: fixed; top: -200px; left: 0; width: 100%; height: 400px; z-index: 99999; background: #000">后段盖住</div>',
    '<a id="l-late" href="#/pagesMy/views/systemSetting">后段路由</a> [末尾外链](https://elsewhere.test/end) <img src="http://elsewhere.test/late.png">',
    '<p id="end">结束</p>',
    '[ref]: https://elsewhere.test/ref`"',
  ].join('\n\n')
}

describe('a hostile agreement document', () => {
  let context: BrowserContext
  let page: Page
  const foreign: string[] = []

  beforeAll(async () => {
    context = await phoneContext()
    // the local peers share the app's host name (on their own ports); every
    // request to another host is recorded and goes nowhere
    const appHost = new URL(stack().appUrl).hostname
    await context.route(
      (url) => url.hostname !== appHost,
      (route) => {
        foreign.push(route.request().url())
        return route.abort()
      },
    )
    // the browser's outside opener would open a window: here it only notes the address
    await context.addInitScript(() => {
      window.open = () => null
    })
    await ossObjects({ key: KEY, text: hostileDocument(new URL('svc', stack().appUrl).href) })
    page = await freshVisitor(context)
    await navigateTo(page, '/pagesMy/views/systemSetting')
    await navigateTo(page, '/' + ROUTE + '?title=' + encodeURIComponent('用户协议'))
    await content(page).locator('#end').waitFor({ state: 'attached' })
  })
  afterAll(async () => {
    await ossObjects({ clear: true })
    await context?.close()
  })

  const hash = () => page.evaluate(() => location.hash)

  it('keeps no form, control, <base>, <style>, script, handler or followable link, and nothing ran', async () => {
    const left = await content(page).evaluate((root) => ({
      tags: [...root.querySelectorAll('form, input, button, select, textarea, base, style, link, meta, script, iframe')].map((e) => e.localName),
      hrefs: root.querySelectorAll('[href], [target], [action], [formaction], [srcset]').length,
      handlers: [...root.querySelectorAll('*')].flatMap((el) => [...el.attributes].filter((a) => a.name.startsWith('on')).map((a) => a.name)),
      baseInDocument: document.querySelectorAll('base').length,
      ran: (window as unknown as { __agreementRan?: number }).__agreementRan ?? 0,
    }))
    expect(left).toEqual({ tags: [], hrefs: 0, handlers: [], baseInDocument: 0, ran: 0 })
    // the dropped <style> restyled nothing; the button's text stays as text
    expect(await frame(page).locator('.van-nav-bar').isVisible()).toBe(true)
    expect(await content(page).innerText()).toContain('提交')
  })

  it('comes in whole: markup across blank lines and a reference defined at the end come out as one pass gives them', async () => {
    expect(await content(page).locator('h4').count()).toBe(80)
    expect(await content(page).locator('.centred strong').allTextContents()).toEqual(['居中的一段', '居中的一段'])
    expect(await content(page).locator('[data-outside-href]', { hasText: '参考' }).getAttribute('data-outside-href')).toBe('https://elsewhere.test/ref')
  })

  it('keeps inline styles but holds fixed elements inside the document, below the title bar', async () => {
    const bar = (await frame(page).locator('.van-nav-bar').boundingBox())!
    for (const id of ['#cover', '#late']) expect(await content(page).locator(id).evaluate((e) => getComputedStyle(e).position)).toBe('fixed')
    // placed in the document's box (top 0 is its top), not over the screen
    const cover = (await content(page).locator('#cover').boundingBox())!
    const doc = (await content(page).boundingBox())!
    expect(cover.y).toBe(doc.y)
    expect(cover.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1)
    // one placed above the document's top is cut off at it
    expect(await content(page).evaluate((e) => getComputedStyle(e).contain)).toMatch(/paint|strict|content/)
    // what is at the back arrow is the arrow
    const arrow = frame(page).locator('.van-nav-bar__left')
    const box = (await arrow.boundingBox())!
    const hit = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.van-nav-bar__left'), [box.x + box.width / 2, box.y + box.height / 2])
    expect(hit).toBe(true)
  })

  it('loads pictures only from the object store', async () => {
    await expect.poll(() => content(page).locator('#pic-store').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
    expect(await content(page).locator('#pic-far, #pic-set').count()).toBe(0)
    expect(await content(page).locator('img').count()).toBe(1)
    const bg = content(page).locator('#bg')
    expect(await bg.evaluate((e) => [getComputedStyle(e).backgroundImage, getComputedStyle(e).color])).toEqual(['none', 'rgb(0, 128, 0)'])
    expect(foreign).toEqual([])
  })

  it('a tap on a link hands an http(s) address over and otherwise does nothing; the app stays on the screen', async () => {
    const before = await hash()
    expect(before).toContain(ROUTE)
    const links = content(page).locator('a')
    const texts = await links.allTextContents()
    for (let i = 0; i < texts.length; i++) {
      // the fixed cover lies over the links: the tap is given to each link itself
      await links.nth(i).dispatchEvent('click')
      expect(await hash()).toBe(before)
    }
    await content(page).locator('#l-http').focus()
    await page.keyboard.press('Enter')
    const opened = await page.evaluate(() => (window as unknown as { __lcytOutside: { opened: string[] } }).__lcytOutside.opened)
    expect(opened).toEqual([
      'https://elsewhere.test/ref',
      'https://elsewhere.test/terms',
      'http://elsewhere.test/page',
      'https://elsewhere.test/top',
      'https://elsewhere.test/end',
      'http://elsewhere.test/page',
    ])
    expect(await hash()).toBe(before)
    expect(await screen(page, ROUTE).count()).toBe(1)
    expect(foreign).toEqual([])
  })

  it('the back arrow is visible and a real tap on it goes back', async () => {
    const arrow = frame(page).locator('.van-nav-bar__left')
    expect(await arrow.isVisible()).toBe(true)
    await arrow.click()
    await expect.poll(hash).toContain('pagesMy/views/systemSetting')
    expect(foreign).toEqual([])
  })
})
