// Every screen on a narrow phone (360 × 640): nothing wider than the phone,
// so no screen scrolls sideways and nothing crosses its right edge; and the
// walk leaves no error, and no warning of the chart engine or of Vue, in the
// console.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browser, builtScreens, loginBySms, navigateTo, noOverlays, openApp, seedSession, OWNER } from './kit'

const HOST = 'pages/views/home/index'

/** What crosses the phone's width on the screen shown: the document, or an element not inside a sideways scroller of its own. */
// rows made to scroll sideways: the four best-record cards of the fitness tab never fit a phone
const SIDEWAYS_ROWS = ['.fitness__best']

function overflowOf(page: Page, route: string): Promise<string[]> {
  return page.evaluate(([r, SIDEWAYS_ROWS]) => {
    const out: string[] = []
    const vw = window.innerWidth
    const doc = document.scrollingElement!
    if (doc.scrollWidth > vw) out.push(`document ${doc.scrollWidth}px`)
    const frame = document.querySelector<HTMLElement>(`.page-host > [data-route="${r}"]`)
    if (!frame) return out
    // the screen's own scroller is no clip: what crosses it crosses the phone's edge
    const body = frame.querySelector('.page-frame__body') ?? frame
    const clipped = (el: Element) => {
      for (let p = el.parentElement; p && p !== body && p !== frame; p = p.parentElement) {
        const s = getComputedStyle(p)
        // a carousel clips its slides on purpose; a scroller is reported itself
        if (s.overflowX !== 'visible' && p.getBoundingClientRect().right <= vw + 0.5) return true
        if (s.position === 'fixed' && s.display === 'none') return true
      }
      return false
    }
    const nameOf = (el: Element) => el.getAttribute('data-testid') ?? (typeof el.className === 'string' && el.className ? '.' + el.className.split(' ')[0] : el.tagName)
    for (const el of frame.querySelectorAll('*')) {
      const box = el.getBoundingClientRect()
      if (!box.width || !box.height || getComputedStyle(el).visibility === 'hidden' || clipped(el)) continue
      // a spinning mark's box turns with it
      if (getComputedStyle(el).animationName !== 'none' || el.closest('.van-loading')) continue
      if (box.right > vw + 0.5) out.push(`${nameOf(el)} ends at ${Math.round(box.right)}px`)
      // a strip of content that scrolls sideways hides its end past the edge
      const ox = getComputedStyle(el).overflowX
      if ((ox === 'auto' || ox === 'scroll') && !SIDEWAYS_ROWS.some((c) => el.matches(c)) && el.scrollWidth > el.clientWidth + 1) out.push(`${nameOf(el)} scrolls sideways by ${el.scrollWidth - el.clientWidth}px`)
      // nor past the right edge of the box it is laid out in (badges and other placed marks may)
      const parent = el.parentElement
      if (!parent || ['absolute', 'fixed'].includes(getComputedStyle(el).position)) continue
      const outer = parent.getBoundingClientRect()
      if (getComputedStyle(parent).overflowX === 'visible' && box.right > outer.right + 1) {
        out.push(`${nameOf(el)} crosses ${nameOf(parent)} by ${Math.round(box.right - outer.right)}px`)
      }
    }
    return [...new Set(out)].slice(0, 5)
  }, [route, SIDEWAYS_ROWS] as const)
}

describe('a narrow phone', () => {
  it('shows every screen within its width', async () => {
    await noOverlays()
    const context = await browser().newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await seedSession(context, await loginBySms(OWNER.phone), { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
    const page = await openApp(context)
    const complaints: string[] = []
    const at = () => page.url().split('#')[1] ?? ''
    page.on('console', (m) => {
      if (m.type() === 'error' || (m.type() === 'warning' && /^\[(ECharts|Vue warn)\]/.test(m.text()))) complaints.push(`${at()}: ${m.text()}`)
    })
    page.on('pageerror', (e) => complaints.push(`${at()}: ${e.message}`))
    const host = page.locator(`[data-route="${HOST}"]`)
    await host.locator('[data-testid="riding"]').waitFor({ timeout: 15_000 })
    const found: string[] = []
    for (const tab of [0, 1, 2, 3]) {
      await host.locator(`[data-testid="tab-${tab}"]`).click()
      await page.waitForLoadState('networkidle').catch(() => undefined)
      for (const f of await overflowOf(page, HOST)) found.push(`tab ${tab}: ${f}`)
    }
    for (const path of builtScreens().filter((p) => p !== HOST && p !== 'pages/views/home/start')) {
      await navigateTo(page, '/' + path)
      await page.locator(`.page-host > [data-route="${path}"]`).last().waitFor({ timeout: 8000 })
      await page.waitForLoadState('networkidle').catch(() => undefined)
      for (const f of await overflowOf(page, path)) found.push(`${path}: ${f}`)
    }
    await context.close()
    expect(found).toEqual([])
    expect(complaints).toEqual([])
  }, 240_000)
})
