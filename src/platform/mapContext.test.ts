// Map contexts belong to their screen: a screen pushed over the map tab may
// show its own map "map" without taking over or removing the tab's.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { MapContext, MapHandle, MapViewOptions } from './mapView'
import { letKitTimersRunAtEnd } from '@/testing/kitTimers'

letKitTimersRunAtEnd()

// Leaflet is not needed to tell the maps apart: each fake map reports the centre it was drawn with
vi.mock('./mapView', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  createMapView: async (_el: HTMLElement, opts: MapViewOptions): Promise<MapHandle> => {
    const noop = () => {}
    return {
      getCenterLocation: () => Promise.resolve(opts.center),
      moveToLocation: noop,
      includePoints: noop,
      setCenter: noop,
      setScale: noop,
      setMarkers: noop,
      setCircles: noop,
      setPolylines: noop,
      setOwnPosition: noop,
      destroy: noop,
    }
  },
}))

const { createMapContext } = await import('./mapView')
const { default: MapView } = await import('./MapView.vue')
const { default: PageHost } = await import('./PageHost.vue')
const { navigateBack, navigateTo, reLaunch, registerPage, resetPageStack } = await import('./pageStack')

const contexts: Record<string, MapContext> = {}

/** A screen with a map "map" centred on `lat`, asking for its context while it is set up. */
function mapScreen(name: string, lat: number) {
  return defineComponent({
    setup() {
      contexts[name] = createMapContext('map')
      return () => h(MapView, { id: 'map', latitude: lat, longitude: 120 })
    },
  })
}

const centre = (name: string) => contexts[name].getCenterLocation().then((c) => c.latitude, (e: Error) => e.message)

let host: VueWrapper | null = null

beforeEach(() => {
  resetPageStack()
  registerPage('t/tabs', mapScreen('tabs', 30))
  registerPage('t/fence', mapScreen('fence', 31))
  host = mount(PageHost)
})
afterEach(() => {
  host?.unmount()
  host = null
})

describe('map contexts', () => {
  it('two screens with map "map" keep their own; after the pushed one closes the covered one still works', async () => {
    await reLaunch('/t/tabs')
    await flushPromises()
    expect(await centre('tabs')).toBe(30)

    await navigateTo('/t/fence')
    await flushPromises()
    expect([await centre('tabs'), await centre('fence')]).toEqual([30, 31])

    await navigateBack()
    await flushPromises()
    expect(await centre('tabs')).toBe(30)
    expect(await centre('fence')).toBe('map not shown: map')
  })

  it('a context asked for outside a screen set-up belongs to the top screen', async () => {
    await reLaunch('/t/tabs')
    await navigateTo('/t/fence')
    await flushPromises()
    expect(await createMapContext('map').getCenterLocation()).toMatchObject({ latitude: 31 })
  })
})
