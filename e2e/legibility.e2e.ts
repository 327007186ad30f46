// English texts on a phone (390 × 844): the ride list's title clear of the
// tools beside it, the maintenance form's placeholders whole, and the goal
// screen's success toast readable (contrast, no other toast over it, no word
// broken across lines).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { confirmPermission, loginBySms, navigateTo, openApp, phoneContext, screen, seedSession, OWNER } from './kit'

let context: BrowserContext
let page: Page

// The session and the language are put into the context before openApp, so the first load already
// runs as the signed-in owner in English.
beforeAll(async () => {
  const user = await loginBySms(OWNER.phone)
  context = await phoneContext()
  await seedSession(context, user, { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
  // An init script runs before the page's own scripts, so the language is stored by the time the
  // app reads it. The window test keeps frames from writing it. The lcyt: prefix and the { v }
  // wrapper are the form the app's stored fields have.
  await context.addInitScript(() => window === window.top && localStorage.setItem('lcyt:lang', JSON.stringify({ v: 'en-US' })))
  page = await openApp(context)
  await screen(page, 'pages/views/home/index').locator('[data-testid="riding"]').waitFor({ timeout: 15000 })
  await confirmPermission(page)
})

afterAll(async () => {
  await context?.close()
})

describe('English texts', () => {
  it("the ride list's title overlaps neither the statistics icon nor the manage button", async () => {
    await navigateTo(page, '/pagesHome/views/trackList')
    const list = screen(page, 'pagesHome/views/trackList')
    await list.locator('[data-testid="track-statistics"]').waitFor()
    expect(await list.locator('.own-title-bar__title').textContent()).toBe('Riding Tracks')
    // All rectangles are read in one call inside the page, so no scrolling or layout change can
    // fall between two measurements.
    const overlaps = await list.evaluate((root) => {
      const box = (sel: string) => root.querySelector(sel)!.getBoundingClientRect()
      const title = root.querySelector('.own-title-bar__title')!
      // the text itself, not its box
      const range = document.createRange()
      range.selectNodeContents(title)
      const text = range.getBoundingClientRect()
      // Strict comparisons let edges touch: a title ending at x = 280 and an icon starting at 280
      // do not meet, one ending at 281 does.
      const meets = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
      return {
        icon: meets(text, box('[data-testid="track-statistics"]')),
        manage: meets(text, box('[data-testid="track-manage"]')),
        back: meets(text, box('[data-testid="title-back"]')),
      }
    })
    await page.screenshot({ path: 'test-results/legibility-trackList.png' })
    expect(overlaps).toEqual({ icon: false, manage: false, back: false })
  })

  it("the maintenance form's placeholders fit their fields", async () => {
    await navigateTo(page, '/pagesMy/views/maintainForm')
    const form = screen(page, 'pagesMy/views/maintainForm')
    await form.locator('[data-testid="maintain-car"]').waitFor()
    // A placeholder has no element whose width could be read, so its text is measured on a canvas
    // set to the placeholder's own computed font. Fields that hold a value show no placeholder and
    // are left out.
    const cut = await form.locator('input[placeholder]').evaluateAll((inputs) => {
      const ctx = document.createElement('canvas').getContext('2d')!
      return (inputs as HTMLInputElement[])
        .filter((i) => !i.value)
        .map((i) => {
          const s = getComputedStyle(i, '::placeholder')
          ctx.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`
          // clientWidth includes the padding, which the text cannot use, so both sides are taken
          // off.
          const room = i.clientWidth - parseFloat(getComputedStyle(i).paddingLeft) - parseFloat(getComputedStyle(i).paddingRight)
          // Half a pixel of tolerance absorbs rounding: with 200 px of room a text of 200.4 px
          // fits and one of 200.6 px does not.
          return { text: i.placeholder, fits: ctx.measureText(i.placeholder).width <= room + 0.5 }
        })
    })
    await page.screenshot({ path: 'test-results/legibility-maintainForm.png' })
    // Proves that placeholders were measured at all; an empty list would pass the next check.
    expect(cut.map((c) => c.text)).toContain('Please select a maintenance vehicle')
    expect(cut.filter((c) => !c.fits)).toEqual([])
  })

  it("the goal screen's success toast reads at 4.5:1 or more, alone and with whole words", async () => {
    await navigateTo(page, '/pagesHome/views/setGoal')
    const goal = screen(page, 'pagesHome/views/setGoal')
    await goal.locator('[data-testid="goal-row-value"]').first().waitFor()
    await goal.locator('[data-testid="goal-period"]').click()
    await goal.locator('[data-testid="goal-period-2"]').click()
    // every frame from the tap until the toast has gone
    await page.evaluate((message) => {
      // The same object hangs on window, so the frame callbacks go on filling it after this
      // evaluate has returned and the test reads it at the end.
      const seen = { frames: 0, othersOver: 0, contrast: [] as number[], brokenWords: [] as string[], done: false }
      ;(window as any).__toastSeen = seen
      // Gives four numbers with alpha last: rgb(0, 0, 0) becomes [0, 0, 0, 1], while for rgba(0,
      // 0, 0, 0.7) the added 1 is cut off again.
      const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number).concat([1]).slice(0, 4)
      // Blends a translucent colour onto an opaque one: black at 0.7 over white gives 0 × 0.7 +
      // 255 × 0.3 = 76.5 per channel. The alpha of the lower colour is ignored.
      const over = (top: number[], under: number[]) => [0, 1, 2].map((k) => top[k] * top[3] + under[k] * (1 - top[3]))
      // Relative luminance as WCAG defines it, from 0 for black to 1 for white.
      const lum = (c: number[]) => {
        const [r, g, b] = c.map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4))
        return 0.2126 * r + 0.7152 * g + 0.0722 * b
      }
      const shown = (el: Element) => {
        const s = getComputedStyle(el)
        return s.display !== 'none' && s.visibility !== 'hidden' && Number(s.opacity) > 0.05
      }
      // the first opaque background under the toast's centre
      const backdrop = (toast: Element) => {
        const r = toast.getBoundingClientRect()
        // The elements come topmost first. Toasts are skipped, translucent layers are passed over,
        // and white stands in when nothing opaque is found.
        for (const el of document.elementsFromPoint(r.left + r.width / 2, r.top + r.height / 2)) {
          if (el.closest('.van-toast')) continue
          const c = rgba(getComputedStyle(el).backgroundColor)
          if (c[3] === 1) return c
        }
        return [255, 255, 255, 1]
      }
      // Tells "not shown yet" from "gone again"; without it the first tick, which runs before the
      // tap, would end the watch.
      let appeared = false
      const tick = () => {
        const toasts = [...document.querySelectorAll('.van-toast')]
        const mine = toasts.find((t) => t.textContent?.includes(message) && shown(t))
        if (mine) {
          appeared = true
          seen.frames++
          const r = mine.getBoundingClientRect()
          // Adds up over the frames, so one foreign toast lying over ours for two frames counts 2.
          seen.othersOver += toasts.filter((t) => t !== mine && shown(t) && (() => {
            const o = t.getBoundingClientRect()
            return o.left < r.right && r.left < o.right && o.top < r.bottom && r.top < o.bottom
          })()).length
          // While the toast fades its colours mix with the page behind, so contrast and words are
          // judged at full opacity.
          if (Number(getComputedStyle(mine).opacity) >= 0.999) {
            const text = mine.querySelector('.van-toast__text')!
            const bg = over(rgba(getComputedStyle(mine).backgroundColor), backdrop(mine))
            const fg = over(rgba(getComputedStyle(text).color), bg)
            // The lighter colour goes first, which keeps the ratio at 1 or above for light on dark
            // and dark on light alike. White text on the 76.5 grey gives about 1.05 / 0.123 = 8.5.
            const [a, b] = [lum(fg), lum(bg)].sort((x, y) => y - x)
            seen.contrast.push((a + 0.05) / (b + 0.05))
            const node = text.firstChild!
            let at = 0
            for (const word of message.split(' ')) {
              const start = node.textContent!.indexOf(word, at)
              // The next search starts behind this word, so a word that occurs twice is found at
              // its own place.
              at = start + word.length
              const range = document.createRange()
              range.setStart(node, start)
              range.setEnd(node, at)
              // A range yields a rectangle for each line it touches; two different tops mean the
              // word was split.
              const lines = new Set([...range.getClientRects()].map((q) => Math.round(q.top)))
              if (lines.size > 1 && !seen.brokenWords.includes(word)) seen.brokenWords.push(word)
            }
          }
        } else if (appeared) {
          seen.done = true
          return
        }
        requestAnimationFrame(tick)
      }
      tick()
    }, 'The modification was successful')
    await goal.locator('[data-testid="goal-period-apply"]').click()
    await page.waitForFunction(() => (window as any).__toastSeen.done, undefined, { timeout: 10000 })
    const seen = await page.evaluate(() => (window as any).__toastSeen)
    // Math.min of an empty list is Infinity and would pass the contrast check, so at least one
    // sample is required first.
    expect(seen.contrast.length).toBeGreaterThan(0)
    expect(Math.min(...seen.contrast)).toBeGreaterThanOrEqual(4.5)
    expect({ othersOver: seen.othersOver, brokenWords: seen.brokenWords }).toEqual({ othersOver: 0, brokenWords: [] })
  })
})
