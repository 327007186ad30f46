// The two standalone agreement pages: the text from the object store as
// paragraphs, its heading line and markers gone, markup shown as text, and
// an empty page when the file is missing.
import { afterEach, describe, expect, it } from 'vitest'
import { ossObjects, phoneContext, stack } from './kit'

/**
 * Runs the same three cases on both pages, each in a fresh context, so no browser state passes
 * between them. The stored objects are shared, however: a case that needs another text sets it
 * before calling open, and the hook after each case clears it. open returns when the document
 * request has been answered and the network is quiet.
 */
const PAGES = [
  { path: 'static/privateAgreement/index.html', key: 'public/velocade-app/file/privateAgreement.js', title: '隐私政策', heading: '澜程云途隐私政策' },
  { path: 'static/userAgreement/index.html', key: 'public/velocade-app/file/userAgreement.js', title: '用户协议', heading: '澜程云途用户协议' },
]

// Runs after a failed case too, so a replaced or removed file does not reach the next one.
afterEach(() => ossObjects({ clear: true }))

async function open(path: string) {
  const context = await phoneContext()
  const page = await context.newPage()
  const dialogs: string[] = []
  // Listens before the page loads. An open dialog holds up the page's scripts, so it is noted and
  // dismissed at once.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  // Matches an answer of any status, which lets the missing-file case get past this wait as well.
  const text = page.waitForResponse((r) => r.url().includes('/velocade-app/file/'))
  await page.goto(stack().appUrl + path)
  await text
  await page.waitForLoadState('networkidle')
  return { page, dialogs, close: () => context.close() }
}

describe.each(PAGES)('$title page', ({ path, key, title, heading }) => {
  it('shows the stored text as paragraphs with its heading line hidden', async () => {
    const { page, close } = await open(path)
    expect(await page.title()).toBe(title)
    const paragraphs = page.locator('[data-testid="agreement"] p')
    await paragraphs.nth(1).waitFor()
    // The heading stays in the document as a hidden paragraph, so the visible text starts at index
    // 1.
    expect(await paragraphs.first().isHidden()).toBe(true)
    expect(await paragraphs.first().textContent()).toBe(heading)
    expect(await paragraphs.nth(1).isVisible()).toBe(true)
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `test-results/${title}.png` })
    await close()
  })

  it('drops the markers and shows markup as text', async () => {
    // The blank lines give three paragraphs; the single line break inside the second leaves no
    // trace in its text. The picture's alert would end up in dialogs if the markup were ever
    // parsed.
    await ossObjects({ key, text: '"### 标题\n\n<img src=x onerror=alert(1)>\n第二行\n\n最后一段`"' })
    const { page, dialogs, close } = await open(path)
    const paragraphs = page.locator('[data-testid="agreement"] p')
    await paragraphs.nth(2).waitFor({ state: 'attached' })
    expect(await paragraphs.allTextContents()).toEqual(['标题', '<img src=x onerror=alert(1)>第二行', '最后一段'])
    expect(await page.locator('[data-testid="agreement"] img').count()).toBe(0)
    const shown = await page.locator('[data-testid="agreement"]').innerText()
    expect(shown).not.toMatch(/###|`|"/)
    expect(shown).toContain('<img src=x onerror=alert(1)>')
    expect(dialogs).toEqual([])
    await close()
  })

  it('a missing file leaves the page empty', async () => {
    await ossObjects({ key, gone: true })
    const { page, close } = await open(path)
    expect(await page.locator('[data-testid="agreement"]').innerHTML()).toBe('')
    await close()
  })
})
