// A map screen hands its marker's place over to the phone's map app. The app
// is hidden while the map app shows; its next show is the return from it,
// not a new start, so that show runs no session check.
import { openLocation, type OpenLocationOptions } from '@/platform/location'
import type { AppStore } from '@/store'

export function handOverMarker(store: Pick<AppStore, 'setSpecialAppOnShow'>, marker: Pick<OpenLocationOptions, 'latitude' | 'longitude'>, name: string, address: string): void {
  store.setSpecialAppOnShow(true)
  void openLocation({ latitude: marker.latitude, longitude: marker.longitude, name, address })
}
