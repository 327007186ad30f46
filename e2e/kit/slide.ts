// Dragging the slide-to-confirm controls with the mouse, as a finger would.
import type { Locator, Page } from 'playwright-core'

/** Drags the control's thumb to the given end (or half-way towards it) and lets go. */
export async function slideThumb(page: Page, control: Locator, to: 'right' | 'left', share = 1): Promise<void> {
  const path = await control.boundingBox()
  const thumb = await control.locator('[data-testid="slide-thumb"]').boundingBox()
  if (!path || !thumb) throw new Error('slide control not on screen')
  const y = thumb.y + thumb.height / 2
  const from = thumb.x + thumb.width / 2
  const end = to === 'right' ? path.x + path.width - thumb.width / 2 + 4 : path.x + thumb.width / 2 - 4
  await page.mouse.move(from, y)
  await page.mouse.down()
  await page.mouse.move(from + (end - from) * share, y, { steps: 8 })
  await page.mouse.up()
}
