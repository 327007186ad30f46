// State and operations of the map tab: the vehicle marker and fence circle
// follow the store; fence changes go to the back end one at a time and
// their results are written back into the store.
import { computed, reactive, ref, watch } from 'vue'
import { useAppStore, type AnyRecord } from '@/store'
import { t } from '@/locale'
import { showToast } from '@/platform/feedback'
import { isShown } from '@/utils/vehicleRules'
import { refuseVisitor } from '@/utils/visitorRefusal'
import { handOverMarker } from '@/pagesHome/mapHandOver'
import { centreOnPhone } from '@/pagesHome/phonePosition'
import { createMapContext } from '@/platform/mapView'
import { showAuthTipModal } from '@/utils/authorizeUtils'
import { $navigateTo, $showToast, $validatenull } from '@/utils/plugin'
import { reverseGeocoderToAddress, throttle, type RegeocodeRecord } from '@/utils/utils'
import { saveFenceAPI, closeFenceAPI, updateFenceAPI } from '@/api/api/trackApi'
import { getCarDetailAPI } from '@/api/api/carApi'
import { addressText, fenceCircle, flipPowerCut, hasCoordinate, placeholderCircle, radiusLabel, RADIUS_MAX, RADIUS_MIN, RADIUS_STEP, NO_FENCE_RADIUS, REMOVED_FENCE_RADIUS, SerialQueue, type FenceCircle } from '@/pagesHome/fenceRules'
import { createRegionChange } from '@/pagesHome/regionChange'

export const LOCATION_PERMISSION = 'android.permission.ACCESS_FINE_LOCATION'
const CAR_ICON = '/static/images/index/car-icon.png'
// the map tab draws its fence a little bolder than the fence and location screens
const STROKE = 2

export interface Marker {
  id?: number
  latitude?: number
  longitude?: number
  width?: number
  height?: number
  iconPath?: string
}

export type Circle = FenceCircle

// geocoding of a moving vehicle: at most one lookup per 5 s, counted from app start
let geocodeStamp = Date.now()
const GEOCODE_GAP_MS = 5000

export function useA1map() {
  const store = useAppStore()
  // taken while the tab is set up, so that it stays this tab's map when a screen with its own map is on top
  const mapContext = createMapContext('map')

  const latitude = ref(-1)
  const longitude = ref(-1)
  const markers = ref<Marker[]>([{}])
  const circles = ref<Circle[]>([placeholderCircle(NO_FENCE_RADIUS)])
  const address = ref('-')
  const recommend = ref('--')
  const raduis = ref(RADIUS_MIN)
  const fenseStatus = ref(false)
  const isPower = ref(false)
  const isShowfense = ref(false)
  const isRefresh = ref(false)
  const mapVisible = ref(false)

  const device = computed<AnyRecord>(() => (store.deviceData ?? {}) as AnyRecord)
  const fence = computed<AnyRecord>(() => (device.value.carElectronicFence ?? {}) as AnyRecord)
  const hasVehicle = computed(() => !$validatenull(store.deviceData))
  const hasFence = computed(() => !$validatenull(device.value.carElectronicFence))
  const offersPowerCut = computed(() => isShown(device.value.isAllowSendCommand))
  const minusActive = computed(() => raduis.value > RADIUS_MIN && !(!hasFence.value && offersPowerCut.value))
  const plusActive = computed(() => raduis.value < RADIUS_MAX && hasFence.value)
  const label = computed(() => radiusLabel(raduis.value, store.indexDataPoint?.lcdDisplayUnit))
  const marker = computed(() => markers.value[0] ?? {})

  const queue = new SerialQueue()

  /** Wraps an operation: visitors are refused before the throttle counts the tap. */
  const guarded = <A extends unknown[]>(fn: (...a: A) => unknown, refuse: boolean, throttled: boolean) => {
    const run = throttled ? throttle(fn) : fn
    return (...a: A) => {
      if (refuse && refuseVisitor()) return
      run(...a)
    }
  }

  function setMarker(lat: number, lng: number): void {
    markers.value = [{ id: 1, latitude: lat, longitude: lng, width: 44, height: 44, iconPath: CAR_ICON }]
  }

  function getAddressDesc(): void {
    const m = marker.value
    if (!hasCoordinate(m.longitude)) return
    reverseGeocoderToAddress(m.latitude, m.longitude, (res: RegeocodeRecord) => {
      address.value = addressText(res)
      recommend.value = typeof res?.formatted_address === 'string' ? res.formatted_address : ''
    })
  }

  function updateMark(): void {
    const p = store.mapDataPoint ?? {}
    if (!hasCoordinate(p.carLatitude) || !hasCoordinate(p.carLongitude)) return
    const lat = Number(p.carLatitude)
    const lng = Number(p.carLongitude)
    latitude.value = lat
    longitude.value = lng
    setMarker(lat, lng)
    getAddressDesc()
  }

  function drawFence(f: AnyRecord): void {
    circles.value = [fenceCircle(f, store.mapDataPoint?.isCrossFence, STROKE)]
  }

  function updateFense(): void {
    if (!hasFence.value) {
      circles.value = [placeholderCircle(NO_FENCE_RADIUS)]
      return
    }
    raduis.value = Number(fence.value.radius) || raduis.value
    drawFence(fence.value)
  }

  async function onShowFun(): Promise<void> {
    isShowfense.value = false
    fenseStatus.value = hasFence.value
    if (hasFence.value) isPower.value = Number(fence.value.isAllowSendCommand) === 2
    store.setSpecialAppOnShow(false)
    const p = store.mapDataPoint ?? {}
    if (!$validatenull(p) && hasCoordinate(p.carLatitude) && hasCoordinate(p.carLongitude)) {
      latitude.value = Number(p.carLatitude)
      longitude.value = Number(p.carLongitude)
    } else {
      markers.value = [{}]
      address.value = '-'
      recommend.value = '-'
      if (!(await showAuthTipModal(LOCATION_PERMISSION))) return
      void centreOnPhone({ latitude, longitude }, 'A1map')
    }
    updateMark()
    updateFense()
    mapVisible.value = true
  }

  // the store's map group: fence messages recolour, positions move the marker in follow mode
  watch(
    () => store.mapDataPoint,
    (p: AnyRecord | undefined) => {
      if ($validatenull(p) || !p) return
      if (p.upDataType === 0 || p.upDataType === '0') {
        if (hasFence.value) drawFence(fence.value)
        return
      }
      if (!store.isRealTime) return
      if (!hasCoordinate(p.carLatitude) || !hasCoordinate(p.carLongitude)) return
      const lat = Number(p.carLatitude)
      const lng = Number(p.carLongitude)
      if (marker.value.latitude === lat && marker.value.longitude === lng) return
      setMarker(lat, lng)
      latitude.value = lat
      longitude.value = lng
      if (Date.now() - geocodeStamp > GEOCODE_GAP_MS) {
        getAddressDesc()
        geocodeStamp = Date.now()
      }
    },
    { deep: true },
  )

  const { regionchange } = createRegionChange(mapContext, (c) => {
    latitude.value = c.latitude
    longitude.value = c.longitude
  })

  // ---- fence requests, one at a time: each starts after the previous reply

  /** Saves the fence with that radius around the centre, then reloads the vehicle's fence. */
  async function saveFence(radius: number, centre: { latitude?: unknown; longitude?: unknown }): Promise<void> {
    if (!hasCoordinate(centre.latitude) || !hasCoordinate(centre.longitude)) {
      $showToast(t('location.noCarLocation'))
      return
    }
    const carId = device.value.id
    const [err] = await saveFenceAPI({ radius, longitude: Number(centre.longitude), latitude: Number(centre.latitude), carId })
    if (err) return
    fenseStatus.value = true
    const [err2, detail] = await getCarDetailAPI(carId)
    if (err2 || !detail) return
    store.setMapDataPoint({ ...store.mapDataPoint, isCrossFence: detail.isCrossFence })
    store.setDeviceData({ ...store.deviceData, carElectronicFence: detail.carElectronicFence })
    updateFense()
  }

  async function removeFence(): Promise<void> {
    const [err] = await closeFenceAPI({ ids: fence.value.id })
    if (err) return
    circles.value = [placeholderCircle(REMOVED_FENCE_RADIUS)]
    fenseStatus.value = false
    store.setDeviceData({ ...store.deviceData, carElectronicFence: {} })
  }

  async function changePowerNow(): Promise<void> {
    if (!hasFence.value) return
    const next = flipPowerCut(fence.value.isAllowSendCommand)
    const [err] = await updateFenceAPI({ isAllowSendCommand: next, id: fence.value.id })
    if (err) return
    store.setDeviceData({ ...store.deviceData, carElectronicFence: { ...fence.value, isAllowSendCommand: next } })
    isPower.value = next === 2
  }

  /**
   * A radius step is a save of its own, centred on the vehicle's position when
   * its turn comes: it also moves the fence's centre to where the vehicle is.
   */
  function step(delta: number): void {
    raduis.value += delta
    const radius = raduis.value
    void queue.run(() => saveFence(radius, marker.value))
  }

  const trace = guarded(() => {
    const next = !store.isRealTime
    store.setIsRealTime(next)
    $showToast(t(next ? 'A1map.openTraceModeTip' : 'A1map.closeTraceModeTip'))
  }, true, true)

  const refresh = guarded(() => {
    isRefresh.value = true
    $showToast(t('A1map.refreshVehicleLocationTip'))
    setTimeout(() => (isRefresh.value = false), 1000)
    updateMark()
  }, true, true)

  const looktrackDetailA1 = guarded(() => {
    if (device.value.id) void $navigateTo('/pagesHome/views/trackDetailA1')
    else $showToast(t('A1map.noVehicleTip'))
  }, true, false)

  const chooseFense = guarded(() => (isShowfense.value = !isShowfense.value), true, false)

  const gotoUserLocation = guarded(async () => {
    if (!(await showAuthTipModal(LOCATION_PERMISSION))) return
    await centreOnPhone({ latitude, longitude }, 'A1map')
  }, false, true)

  const navigation = guarded(() => {
    handOverMarker(store, marker.value, address.value, recommend.value)
  }, true, true)

  const changeFense = guarded(() => {
    if (!hasVehicle.value) {
      showToast({ title: t('A1map.noVehicleTip'), icon: 'none', mask: false })
      return
    }
    // decided when the request's turn comes, after any change still in flight
    void queue.run(() => (hasFence.value ? removeFence() : saveFence(raduis.value, marker.value)))
  }, true, true)

  const changePower = guarded(() => void queue.run(changePowerNow), false, true)

  const addRaduis = guarded(() => {
    if (raduis.value < RADIUS_MAX) step(RADIUS_STEP)
  }, true, true)

  const subtract = guarded(() => {
    if (raduis.value > RADIUS_MIN) step(-RADIUS_STEP)
  }, true, true)

  return {
    store,
    state: reactive({ latitude, longitude, markers, circles, address, recommend, raduis, fenseStatus, isPower, isShowfense, isRefresh, mapVisible }),
    device,
    hasVehicle,
    hasFence,
    offersPowerCut,
    minusActive,
    plusActive,
    label,
    /** settles once every fence request sent so far has been answered */
    idle: () => queue.idle(),
    onShowFun,
    regionchange,
    trace,
    refresh,
    looktrackDetailA1,
    chooseFense,
    gotoUserLocation,
    navigation,
    changeFense,
    changePower,
    addRaduis,
    subtract,
  }
}
