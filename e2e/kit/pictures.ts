// Every built screen visited as the owner would, in one language, with each
// picture and font request watched: a request that fails, answers an error or
// answers something that is not a picture or font is a fault, and so is a
// glyph name the icon set lacks or a picture button whose picture failed.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { routes, pagePathOf } from '../../src/routes/pages'
import { openApp, phoneContext } from './browser'
import { navigateTo, seedSession, writeStored } from './app'
import { loginBySms, OWNER } from './sim'
import { noOverlays } from './dashboard'

/** The screens whose files exist, in the route table's order. */
export function builtScreens(): string[] {
  return routes.map(pagePathOf).filter((p) => existsSync(join(process.cwd(), 'src', p + '.vue')))
}

const WATCHED = new Set(['image', 'font'])

function watchPictures(page: Page): string[] {
  const faults: string[] = []
  page.on('requestfailed', (r) => {
    if (WATCHED.has(r.resourceType())) faults.push(`${r.url()} failed: ${r.failure()?.errorText}`)
  })
  page.on('response', (r) => {
    const kind = r.request().resourceType()
    if (!WATCHED.has(kind) || r.url().startsWith('data:')) return
    const type = r.headers()['content-type'] ?? ''
    if (r.status() >= 400) faults.push(`${r.url()} answered ${r.status()}`)
    else if (!/^(image|font)\/|application\/(font|x-font|vnd\.ms-fontobject)/.test(type)) faults.push(`${r.url()} answered ${type || 'no type'}`)
  })
  return faults
}

async function screenFaults(page: Page, path: string): Promise<string[]> {
  return page.evaluate((p) => {
    const out: string[] = []
    const frame = document.querySelector(`[data-route="${p}"]`) ?? document
    for (const el of frame.querySelectorAll('[data-glyph-missing]')) out.push(`glyph without an icon: ${el.getAttribute('data-glyph-missing') || el.className}`)
    for (const el of frame.querySelectorAll('[data-pic-failed]')) out.push(`picture button without its picture: ${el.getAttribute('aria-label')}`)
    for (const img of frame.querySelectorAll('img')) {
      if (img.complete && img.getAttribute('src') && img.naturalWidth === 0) out.push(`broken picture ${img.getAttribute('src')}`)
    }
    return out
  }, path)
}

/**
 * Visits every built screen (each tab of the tab host too), or its share
 * `part` of `parts` so that the walk can spread over several files; gives the
 * faults found, by screen.
 */
export async function pictureFaults(lang: 'zh-CN' | 'en-US', part = 0, parts = 1): Promise<string[]> {
  await noOverlays()
  const context = await phoneContext()
  await seedSession(context, await loginBySms(OWNER.phone), { id: OWNER.vehicleId, ecuId: OWNER.ecuId })
  await context.addInitScript((l) => window === window.top && localStorage.setItem('lcyt:lang', JSON.stringify({ v: l })), lang)
  const page = await openApp(context)
  const requests = watchPictures(page)
  await writeStored(page, 'lang', lang)
  const found: string[] = []
  const collect = async (where: string, path: string) => {
    await page.waitForLoadState('networkidle').catch(() => undefined)
    await page.waitForTimeout(300)
    for (const f of [...requests.splice(0), ...(await screenFaults(page, path))]) found.push(`${where}: ${f}`)
  }
  const host = page.locator('[data-route="pages/views/home/index"]')
  await host.locator('[data-testid="riding"]').waitFor({ timeout: 15000 })
  for (const tab of part === 0 ? [0, 1, 2, 3] : []) {
    await host.locator(`[data-testid="tab-${tab}"]`).click()
    await collect(`tab ${tab}`, 'pages/views/home/index')
  }
  const screens = builtScreens().filter((p) => p !== 'pages/views/home/index' && p !== 'pages/views/home/start')
  for (const path of screens.filter((_p, i) => i % parts === part)) {
    await navigateTo(page, '/' + path)
    await page.locator(`[data-route="${path}"]`).waitFor({ timeout: 8000 }).catch(() => found.push(`${path}: did not open`))
    await collect(path, path)
  }
  await context.close()
  return found
}
