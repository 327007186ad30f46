// State of the live-ride screen: a map centred on the current vehicle that
// follows it, over the store's live values. It sends and records nothing.
import { centreOnPhone } from '@/pagesHome/phonePosition'
import { reactive, ref, watch } from 'vue'
import { useAppStore, type AnyRecord } from '@/store'
import { createMapContext, type MapMarker } from '@/platform/mapView'
import { showAuthTipModal } from '@/utils/authorizeUtils'
import { $validatenull } from '@/utils/plugin'
import { carPosition } from '@/utils/vehicleRules'
import { CAR_MARKER, LOCATION_PERMISSION } from './locationState'

export function useGo() {
  const store = useAppStore()
  const mapContext = createMapContext('map')
  const latitude = ref(-1)
  const longitude = ref(-1)
  const markers = ref<MapMarker[]>([])
  const mapVisible = ref(false)

  // Sets map centre and marker together from one position, so the two agree. The marker array is
  // replaced, not altered in place.
  const follow = (at: { latitude: number; longitude: number }) => {
    latitude.value = at.latitude
    longitude.value = at.longitude
    markers.value = [{ id: 1, latitude: at.latitude, longitude: at.longitude, ...CAR_MARKER }]
  }

  // With a known vehicle position the map moves there. Without one the old marker is cleared and
  // the phone's position is used, if the permission prompt allows it.
  async function onShow(): Promise<void> {
    store.setSpecialAppOnShow(false)
    const at = carPosition(store.mapDataPoint)
    if (at) {
      mapContext.moveToLocation(at)
    } else {
      markers.value = []
      // On a refusal it ends here, leaving mapVisible as it was.
      if (!(await showAuthTipModal(LOCATION_PERMISSION))) return
      void centreOnPhone({ latitude, longitude }, 'go')
    }
    if (at) follow(at)
    mapVisible.value = true
  }

  // the marker and the map follow every new position
  watch(
    () => store.mapDataPoint,
    (p: AnyRecord | undefined) => {
      if (!p || $validatenull(p)) return
      const at = carPosition(p)
      if (!at) return
      const m = markers.value[0]
      // The deep watch also fires when other data points change, such as the speed. An unchanged
      // position stops here, so the marker isn't rebuilt for each of them.
      if (m && Number(m.latitude) === at.latitude && Number(m.longitude) === at.longitude) return
      follow(at)
    },
    { deep: true },
  )

  return { store, state: reactive({ latitude, longitude, markers, mapVisible }), onShow }
}
