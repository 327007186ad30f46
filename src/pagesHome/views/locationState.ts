// State and operations of the live location screen: the current vehicle's
// marker and fence circle from the store, following the feed while the
// screen is open. Nothing is loaded from the back end. Address lookups for
// a moving vehicle run at most once per 5 s, on a clock of this screen that
// counts from the app's launch and outlives each visit.
import { computed, reactive, ref, watch } from 'vue'
import { useAppStore, type AnyRecord } from '@/store'
import { t } from '@/locale'
import { appLaunchTime } from '@/platform/app'
import { benchEnabled, benchMark, nextFrame } from '@/platform/bench'
import { handOverMarker } from '@/pagesHome/mapHandOver'
import { centreOnPhone } from '@/pagesHome/phonePosition'
import { createMapContext, type MapMarker } from '@/platform/mapView'
import { showAuthTipModal } from '@/utils/authorizeUtils'
import { $showToast, $validatenull } from '@/utils/plugin'
import { reverseGeocoderToAddress, throttle, type RegeocodeRecord } from '@/utils/utils'
import { refuseVisitor } from '@/utils/visitorRefusal'
import { carPosition } from '@/utils/vehicleRules'
import { addressText, fenceCircle, hasCoordinate, hasFence, NO_FENCE_RADIUS, placeholderCircle, type FenceCircle } from '../fenceRules'
import { createLookupClock, recordLookup } from '../lookupClock'
import { createRegionChange } from '../regionChange'

export const LOCATION_PERMISSION = 'android.permission.ACCESS_FINE_LOCATION'
export const CAR_MARKER = { width: 44, height: 44, iconPath: '/static/images/index/car-icon.png' } as const
const STROKE = 1

// made when this screen's code first loads, stamped with the app's launch
const clock = createLookupClock(appLaunchTime())

export type CarMarker = Partial<MapMarker>

export function useLocation() {
  const store = useAppStore()
  const mapContext = createMapContext('map')

  const latitude = ref(-1)
  const longitude = ref(-1)
  const markers = ref<MapMarker[]>([])
  const circles = ref<FenceCircle[]>([])
  const address = ref('-')
  const recommend = ref('')
  const mapVisible = ref(false)

  const device = computed<AnyRecord>(() => (store.deviceData ?? {}) as AnyRecord)
  const marker = computed<CarMarker>(() => markers.value[0] ?? {})
  const hasPosition = computed(() => carPosition(store.mapDataPoint) !== null)

  function lookUp(): void {
    const m = marker.value
    if (!hasCoordinate(m.longitude)) return
    recordLookup(Number(m.latitude), Number(m.longitude))
    reverseGeocoderToAddress(m.latitude, m.longitude, (res: RegeocodeRecord) => {
      if (!res) return
      address.value = addressText(res)
      recommend.value = typeof res.formatted_address === 'string' ? res.formatted_address : ''
    })
  }

  const placeMarker = (at: { latitude: number; longitude: number }) => {
    markers.value = [{ id: 1, latitude: at.latitude, longitude: at.longitude, ...CAR_MARKER }]
  }

  /** Centres on the vehicle, places its marker and looks its address up at once. */
  function updateMark(): void {
    const at = carPosition(store.mapDataPoint)
    if (!at) return
    latitude.value = at.latitude
    longitude.value = at.longitude
    placeMarker(at)
    lookUp()
  }

  function drawCircle(): void {
    const f = device.value.carElectronicFence
    circles.value = hasFence(f) ? [fenceCircle(f as AnyRecord, store.mapDataPoint?.isCrossFence, STROKE)] : [placeholderCircle(NO_FENCE_RADIUS)]
  }

  async function onShow(): Promise<void> {
    store.setSpecialAppOnShow(false)
    const at = carPosition(store.mapDataPoint)
    if (at) {
      mapContext.moveToLocation(at)
    } else {
      markers.value = []
      recommend.value = ''
      address.value = '-'
      if (!(await showAuthTipModal(LOCATION_PERMISSION))) return
      void centreOnPhone({ latitude, longitude }, 'location')
    }
    updateMark()
    drawCircle()
    mapVisible.value = true
  }

  // the feed: fence messages recolour whatever the tracking switch says;
  // positions move the marker (not the map) while tracking is on
  watch(
    () => store.mapDataPoint,
    (p: AnyRecord | undefined) => {
      if (!p || $validatenull(p)) return
      if (p.upDataType === 0 || p.upDataType === '0') {
        const f = device.value.carElectronicFence
        if (hasFence(f)) circles.value = [fenceCircle(f as AnyRecord, p.isCrossFence, STROKE)]
        return
      }
      if (!store.isRealTime) return
      const at = carPosition(p)
      if (!at) return
      if (Number(marker.value.latitude) === at.latitude && Number(marker.value.longitude) === at.longitude) return
      placeMarker(at)
      if (clock.take()) lookUp()
    },
    { deep: true },
  )

  if (benchEnabled()) {
    // from a committed position to the marker drawn and the frame that paints it
    let seq = 0
    watch(() => store.mapDataPoint, () => benchMark('loc:handled', ++seq), { deep: true, flush: 'sync' })
    watch(markers, () => {
      const n = seq
      benchMark('loc:moved', n)
      nextFrame(() => benchMark('loc:frame', n))
    }, { flush: 'post' })
  }

  const region = createRegionChange(mapContext, (c) => {
    latitude.value = c.latitude
    longitude.value = c.longitude
  })

  const refresh = throttle(() => {
    if (refuseVisitor()) return
    $showToast(t('location.updateVehicleLocation'))
    updateMark()
    const at = carPosition(store.mapDataPoint)
    // the bound centre may equal the vehicle while the map was panned away
    if (at) mapContext.moveToLocation(at)
  })

  const navigation = throttle(() => {
    if (refuseVisitor()) return
    handOverMarker(store, marker.value, address.value, recommend.value)
  })

  const gotoUserLocation = throttle(async () => {
    if (!(await showAuthTipModal(LOCATION_PERMISSION))) return
    await centreOnPhone({ latitude, longitude }, 'location')
  })

  return {
    store,
    device,
    hasPosition,
    state: reactive({ latitude, longitude, markers, circles, address, recommend, mapVisible }),
    onShow,
    regionchange: region.regionchange,
    cancel: region.cancel,
    refresh,
    navigation,
    gotoUserLocation,
  }
}
