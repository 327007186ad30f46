// A map screen hands its marker's place over to the phone's map app. The app
// is hidden while the map app shows; its next show is the return from it,
// not a new start, so that show runs no session check. When no map can be
// opened the platform's own text says so.
import { openLocation, type OpenLocationOptions } from '@/platform/location'
import type { AppStore } from '@/store'
import { $showToast } from '@/utils/plugin'

export function handOverMarker(store: Pick<AppStore, 'setSpecialAppOnShow'>, marker: Pick<OpenLocationOptions, 'latitude' | 'longitude'>, name: string, address: string): Promise<void> {
  store.setSpecialAppOnShow(true)
  return openLocation({ latitude: marker.latitude, longitude: marker.longitude, name, address }).then((result) => {
    if (!result.ok) $showToast(result.errMsg)
  })
}
