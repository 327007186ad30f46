// Seeded rides on the ride detail's map and on the full-screen map: the
// whole line (every point of the track) and both markers lie inside the
// map, whatever the length of the ride.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { api, openScreen, ownerOnHome, phoneContext, screen } from './kit'

const DETAIL = 'pagesHome/views/trackDetail'
const MAP = 'pagesHome/views/trackMap'

let context: BrowserContext
let page: Page
let token: string

beforeAll(async () => {
  context = await phoneContext()
  let loginUser: Record<string, unknown>
  ;({ page, loginUser } = await ownerOnHome(context, 'platform=android'))
  token = String(loginUser.access_token)
})

afterAll(async () => {
  await context?.close()
})

/** What the map of a screen draws: the line's point count, and whether the line and each marker lie inside the map. */
function drawn(route: string) {
  return screen(page, route)
    .locator('.map-view')
    .evaluate((map) => {
      const view = map.getBoundingClientRect()
      const inside = (el: Element) => {
        const b = el.getBoundingClientRect()
        return b.left >= view.left && b.right <= view.right && b.top >= view.top && b.bottom <= view.bottom
      }
      const lines = [...map.querySelectorAll('path.map-line')]
      const markers = [...map.querySelectorAll('[data-marker-id]')]
      return {
        linePoints: lines.map((l) => Number(l.getAttribute('data-points'))),
        lineInside: lines.map(inside),
        markers: markers.map((m) => `${m.getAttribute('data-marker-id')}:${inside(m) ? 'in' : 'out'}`),
      }
    })
}

async function back(route: string): Promise<void> {
  await screen(page, route).locator('[data-testid="title-back"]').click()
  await screen(page, route).waitFor({ state: 'detached', timeout: 5000 })
}

describe('ride maps', () => {
  const pick: [string, (rides: any[]) => any][] = [
    ['the newest ride', (rides) => rides[0]],
    ['the ride of 5,000 points', (rides) => rides.find((r) => r.carTravelTotalTime === 4999)],
  ]

  it.each(pick)('%s lies wholly inside the detail map and the full-screen map', async (_name, choose) => {
    const rides = (await api('GET', '/fleetnova-car/carrunlocus/page', { carId: '', current: '1', size: '100' }, token)).data.records
    const ride = choose(rides)
    const points = (await api('GET', '/fleetnova-car/carrunlocus/getLocus', { id: ride.id }, token)).data.locus.length
    expect(points).toBeGreaterThan(2)
    const whole = { linePoints: [points], lineInside: [true], markers: ['0:in', `${points - 1}:in`] }

    await openScreen(page, `/${DETAIL}?id=${ride.id}`)
    await expect.poll(() => drawn(DETAIL), { timeout: 15000 }).toEqual(whole)

    await screen(page, DETAIL).locator('[data-testid="full-screen"]').click()
    await expect.poll(() => drawn(MAP), { timeout: 15000 }).toEqual(whole)
    await page.screenshot({ path: `test-results/rideMaps-${points}.png` })
    await back(MAP)
    await back(DETAIL)
  })
})
