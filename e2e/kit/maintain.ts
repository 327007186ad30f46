// Helpers of the maintenance screens' tests: the list and form on top, their
// cards and fields, scrolling the list to its end, a long press.
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { openScreen, screen } from './app'
import { gateway, gatewayCalls, OWNER } from './sim'
import { dateTimeText, vehicles } from '../../sim/seed'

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

/**
 * The owner's maintenance records the list and form tests work on, newest
 * first: a bare one (no mileage, time or photo list), a refund with an empty
 * photo list, one with two photos, records on both vehicles at the 500 km
 * and 2,000 km tiers.
 */
export function maintainFixture(now = Date.now()): Record<string, unknown>[] {
  const day = 86400_000
  const at = (days: number, hours = 0) => dateTimeText(now - days * day - hours * 3600_000)
  const [v0, v1] = vehicles
  const photo = (n: number) => ({ id: `100100000000000000${n}`, attachId: `100200000000000000${n}`, link: `/static/maintain/photo-${n}.png`, originalName: `photo-${n}.png`, attachType: 1 })
  return [
    { id: '1000000000000000001', carId: v0.id, carName: v0.nickName, maintainTime: at(40, 2), mileage: '520', expenses: '80', maintainId: '1,2', maintainName: '链条润滑,刹车检查', remark: '首保', attachList: [], createTime: at(40) },
    { id: '1000000000000000002', carId: v1.id, carName: v1.nickName, maintainTime: at(20, 2), mileage: '1030', expenses: '150', maintainId: '4,5', maintainName: '电机检查,轮胎气压', remark: '', attachList: [], createTime: at(20) },
    { id: '1000000000000000003', carId: v0.id, carName: v0.nickName, maintainTime: at(5, 2), mileage: '2010', expenses: '120', maintainId: '3,2', maintainName: '电池检测,刹车检查', remark: '更换刹车片', attachList: [photo(1), photo(2)], createTime: at(5) },
    { id: '1000000000000000005', carId: v0.id, carName: v0.nickName, expenses: '35.5', remark: '路边补胎', createTime: at(3) },
    { id: '1000000000000000006', carId: v1.id, carName: v1.nickName, expenses: '-12.5', remark: '退回多收的工时费', attachList: [], createTime: at(2) },
    { id: '1000000000000000007', carId: v1.id, carName: v1.nickName, maintainTime: at(10, 2), mileage: '1500.5', expenses: '200', maintainId: '5', maintainName: '轮胎气压', remark: '换后胎', attachList: [], createTime: at(10) },
    { id: '1000000000000000008', carId: v0.id, carName: v0.nickName, maintainTime: at(30, 2), mileage: '800', expenses: '60', maintainId: '1', maintainName: '链条润滑', remark: '', attachList: [], createTime: at(30) },
  ]
}

/** Gives the owner the records of `maintainFixture` in place of his own. */
export async function useMaintainFixture(): Promise<void> {
  await gateway('/__sim/records', { phone: OWNER.phone, kind: 'maintains', records: maintainFixture() })
}
