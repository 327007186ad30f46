// The service-vehicle picker: it changes the subscription screen's vehicle
// alone and replaces itself by a new subscription screen over the old one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { freshVisitor, navigateTo, onSubscribe, openSubscribe, ownerOnHome, phoneContext, screen, setCar, storeField, toast, until, waitForHash, writeStored, OWNER, showAgain } from './kit'
import { vehicles } from '../sim/seed'

/**
 * Follows the stored serveCarId from the subscription screen into the picker and back. The owner's
 * tests share one page and depend on their order: the first opens the picker and leaves it open,
 * the second taps a vehicle there, the third opens it anew in English. The visitor gets a fresh
 * context, and there a tap must leave both the store and the screens as they were.
 */
const PICKER = 'pagesMy/views/cutCar'
const SECOND = vehicles[1]
const picker = (page: Page) => screen(page, PICKER).last()
const card = (page: Page, id: string) => picker(page).locator(`[data-testid="car-${id}"]`)

describe('owner', () => {
  let context: BrowserContext
  let page: Page

  beforeAll(async () => {
    // The expiry is emptied before the app opens, so the list has one vehicle that needs the
    // placeholder.
    await setCar(SECOND.id, { tboxExpireTime: '' })
    context = await phoneContext()
    ;({ page } = await ownerOnHome(context))
    await openSubscribe(page)
    // The subscription screen must show the first vehicle before the picker opens, because the
    // next test expects the mark on that one.
    await until(async () => (await onSubscribe(page, 'subscribe-car-name').textContent()) === vehicles[0].nickName)
  })
  afterAll(async () => {
    await context?.close()
  })

  it('lists the vehicles with "默认" on the one of serveCarId and the placeholder for a missing expiry', async () => {
    await onSubscribe(page, 'subscribe-switch').click()
    await card(page, SECOND.id).waitFor()
    expect(await card(page, OWNER.vehicleId).locator('[data-testid="car-default"]').textContent()).toBe('默认')
    // Counted over the whole list: the mark is on the owner's vehicle and on no other.
    expect(await picker(page).locator('[data-testid="car-default"]').count()).toBe(1)
    expect(await card(page, SECOND.id).locator('[data-testid="car-expiry"]').textContent()).toBe('--年--月--日')
    await page.screenshot({ path: 'test-results/cut-car.png' })
  })

  it('a tap sets serveCarId and replaces the picker; back shows the earlier screen reloaded with that vehicle', async () => {
    await card(page, SECOND.id).click()
    await waitForHash(page, '#/pagesMy/views/subscribeService')
    // String() makes the comparison hold whether the store keeps the id as a number or as text.
    expect(String(await storeField(page, 'serveCarId'))).toBe(SECOND.id)
    expect(await screen(page, PICKER).count()).toBe(0)
    await expect.poll(() => onSubscribe(page, 'subscribe-car-name').textContent()).toBe(SECOND.nickName)
    // the current vehicle of the rest of the app stays
    expect((await storeField(page, 'deviceData')).id).toBe(OWNER.vehicleId)
    expect((await storeField(page, 'currentBike')).id).toBe(OWNER.vehicleId)
    // Two subscription screens are stacked now. Going back uncovers the older one, which was
    // loaded with the first vehicle and has to show the second.
    await onSubscribe(page, 'title-back').click()
    await expect.poll(() => screen(page, 'pagesMy/views/subscribeService').count()).toBe(1)
    await expect.poll(() => onSubscribe(page, 'subscribe-car-name').textContent()).toBe(SECOND.nickName)
  })

  it('in English a missing expiry reads "--Year--Month--Day"', async () => {
    await writeStored(page, 'lang', 'en-US')
    // The stored language takes effect when the app is shown, so it is hidden and shown once
    // before the picker opens.
    await showAgain(page)
    await navigateTo(page, '/' + PICKER)
    await expect.poll(() => card(page, SECOND.id).locator('[data-testid="car-expiry"]').textContent()).toBe('--Year--Month--Day')
    expect(await card(page, SECOND.id).locator('[data-testid="car-default"]').textContent()).toBe('default')
  })
})

describe('visitor', () => {
  it('gets the guest text and changes nothing', async () => {
    const context = await phoneContext()
    const page = await freshVisitor(context)
    const before = await storeField(page, 'serveCarId')
    await navigateTo(page, '/' + PICKER)
    // Matches by prefix, as the test does not know the visitor's vehicle ids.
    const first = picker(page).locator('[data-testid^="car-"]').first()
    await first.click()
    await toast(page, '游客模式下暂不支持该操作，请先进行登录!').waitFor({ state: 'visible', timeout: 5000 })
    // Compared with the earlier reading, so the test holds whatever a visitor starts with.
    expect(await storeField(page, 'serveCarId')).toBe(before)
    expect(await screen(page, PICKER).count()).toBe(1)
    await context.close()
  })
})
