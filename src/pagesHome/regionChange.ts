// The region-change handler of the map screens (map tab, full-screen track,
// fence and live location): a burst of region changes ends in one read of
// the visible centre, 500 ms after the last event, which becomes the
// screen's centre. Nothing else happens on a region change.
import type { LatLng, MapContext } from '@/platform/mapView'

export const REGION_SETTLE_MS = 500

export interface RegionChange {
  /** call on every region-change event of the map (its content is not read) */
  regionchange(): void
  /** drops a pending read (the screen is going) */
  cancel(): void
}

/** `setCenter` receives the map's centre; a map that gives no answer changes nothing. */
export function createRegionChange(context: MapContext, setCenter: (c: LatLng) => void, delayMs = REGION_SETTLE_MS): RegionChange {
  let timer: ReturnType<typeof setTimeout> | null = null
  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  return {
    regionchange() {
      cancel()
      timer = setTimeout(() => {
        timer = null
        context.getCenterLocation().then(
          (c) => {
            if (c && Number.isFinite(c.latitude) && Number.isFinite(c.longitude)) setCenter({ latitude: c.latitude, longitude: c.longitude })
          },
          () => {},
        )
      }, delayMs)
    },
    cancel,
  }
}
