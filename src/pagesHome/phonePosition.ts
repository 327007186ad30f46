// The map screens' "centre on the phone": the phone's own position (GCJ-02)
// into the screen's centre; a failed fix is only logged, the centre stays.
import type { Ref } from 'vue'
import { getLocation } from '@/platform/location'

export interface MapCentre {
  latitude: Ref<number>
  longitude: Ref<number>
}

export async function centreOnPhone(centre: MapCentre, tag: string): Promise<void> {
  try {
    const pos = await getLocation('gcj02')
    centre.latitude.value = pos.latitude
    centre.longitude.value = pos.longitude
  } catch (e) {
    console.log(`[${tag}] phone position failed`, e)
  }
}
