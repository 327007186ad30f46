// Helpers of the maintenance screens' tests: the list and form on top, their
// cards and fields, scrolling the list to its end, a long press.
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { openScreen, screen } from './app'
import { gatewayCalls } from './sim'

export const MAINTAIN_LIST = 'pagesMy/views/maintainList'
export const MAINTAIN_FORM = 'pagesMy/views/maintainForm'
export const MAINTAIN_PAGE = 'GET /fleetnova-car/carmaintain/page'

export const maintainList = (page: Page) => screen(page, MAINTAIN_LIST).last()
export const maintainForm = (page: Page) => screen(page, MAINTAIN_FORM).last()
export const maintainCards = (page: Page) => maintainList(page).locator('[data-testid="maintain-card"]')
export const maintainCard = (page: Page, id: string) => maintainList(page).locator(`[data-testid="maintain-card"][data-id="${id}"]`)
export const onForm = (page: Page, id: string) => maintainForm(page).locator(`[data-testid="${id}"]`)

/** Calls so far of one gateway route ("METHOD /path"). */
export async function callsOf(route: string): Promise<number> {
  return (await gatewayCalls())[route] ?? 0
}

/** Opens the maintenance list on top and waits for it. */
export async function openMaintainList(page: Page): Promise<void> {
  await openScreen(page, '/pagesMy/views/maintainList')
  await maintainList(page).waitFor()
}

/** Scrolls the top screen's body to its end (the page frame fires reach-bottom). */
export async function scrollToEnd(page: Page, route: string): Promise<void> {
  await page.evaluate(async (r) => {
    const body = [...document.querySelectorAll(`[data-route="${r}"] .page-frame__body`)].pop() as HTMLElement
    body.scrollTop = 0
    await new Promise((res) => requestAnimationFrame(res))
    body.scrollTop = body.scrollHeight
  }, route)
}

/**
 * Brings the element into view, presses on its middle and holds until `shown`
 * is visible (the list's long press took), as a user holds until the list
 * answers. A list scrolled to its end has its first tiles above the view, and
 * on a busy machine the page may handle a fixed-length press late and its
 * release right after it, so that the press reaches the app shorter than it was.
 */
export async function longPressOn(page: Page, selector: ReturnType<Page['locator']>, shown: ReturnType<Page['locator']>): Promise<void> {
  await selector.scrollIntoViewIfNeeded()
  const box = (await selector.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  try {
    await shown.waitFor({ timeout: 5000 })
  } finally {
    await page.mouse.up()
  }
}

/** A small real picture to pick (one of the seeded maintenance photos). */
export const PNG_BYTES = readFileSync(new URL('../../sim/services/objects/static/maintain/photo-1.png', import.meta.url))
