// State and operations of the fence screen. It works on its own copy of one
// vehicle, loaded from the back end on every show; fence changes go out one
// at a time in tap order, each after the previous reply and its reload, and
// bring the store's vehicle up to date when the edited vehicle is the
// current one.
import { computed, reactive, ref } from 'vue'
import { useAppStore, type AnyRecord } from '@/store'
import { t } from '@/locale'
import { handOverMarker } from '@/pagesHome/mapHandOver'
import { centreOnPhone } from '@/pagesHome/phonePosition'
import { createMapContext, type MapMarker } from '@/platform/mapView'
import { getCarDetailAPI } from '@/api/api/carApi'
import { closeFenceAPI, saveFenceAPI, updateFenceAPI } from '@/api/api/trackApi'
import { showAuthTipModal } from '@/utils/authorizeUtils'
import { buildPointRecord, $getCarDetail } from '@/utils/carDetail'
import { $showToast } from '@/utils/plugin'
import { reverseGeocoderToAddress, throttle, type RegeocodeRecord } from '@/utils/utils'
import { refuseVisitor } from '@/utils/visitorRefusal'
import { sameId } from '@/utils/vehicleSwitch'
import {
  addressText,
  fenceCircle,
  flipPowerCut,
  hasCoordinate,
  hasFence,
  NO_FENCE_RADIUS,
  offersPowerCut,
  placeholderCircle,
  radiusLabel,
  RADIUS_MIN,
  REMOVED_FENCE_RADIUS,
  saveCentre,
  SerialQueue,
  stepControls,
  stepRadius,
  type FenceCircle,
} from '../fenceRules'
import { createRegionChange } from '../regionChange'

export const LOCATION_PERMISSION = 'android.permission.ACCESS_FINE_LOCATION'
export const FENCE_MARKER = { width: 20, height: 26, iconPath: '/static/images/index/bike-people.png' } as const
const STROKE = 1

export type FenceMarker = Partial<MapMarker>

export function useFense() {
  const store = useAppStore()
  const mapContext = createMapContext('map')
  // Loads, saves, removals and power changes all pass through this one queue. A change sent
  // outside it could act on a copy that an earlier reply is about to replace.
  const queue = new SerialQueue()

  let carId: unknown
  // Holds just the fields of the vehicle that this screen needs. It is replaced as a whole on each
  // load, and the fence computeds below derive from it.
  const copy = ref<AnyRecord>({})
  const position = ref<AnyRecord>({})
  const raduis = ref(RADIUS_MIN)
  const fenseStatus = ref(false)
  const isPower = ref(false)
  // The map's centre, which also moves when the map region changes. The vehicle's own place is
  // kept in the marker.
  const latitude = ref(-1)
  const longitude = ref(-1)
  const markers = ref<MapMarker[]>([])
  const circles = ref<FenceCircle[]>([])
  const address = ref('-')
  const recommend = ref('-')
  const mapVisible = ref(false)
  // radius steps tapped but not yet answered: a reload then keeps the tapped radius
  let stepsInFlight = 0

  // Falls back to an empty record, so its fields can be read without a null check.
  const fence = computed<AnyRecord>(() => (hasFence(copy.value.carElectronicFence) ? (copy.value.carElectronicFence as AnyRecord) : {}))
  const fenceExists = computed(() => hasFence(copy.value.carElectronicFence))
  const controls = computed(() => stepControls(fenceExists.value, raduis.value))
  const powerRow = computed(() => offersPowerCut(fenceExists.value, copy.value.isAllowSendCommand))
  const label = computed(() => radiusLabel(raduis.value, copy.value.mileageUnit ?? 0))
  const marker = computed<FenceMarker>(() => markers.value[0] ?? {})

  function getAddressDesc(): void {
    const m = marker.value
    // With no marker yet the coordinate is undefined, and the address texts keep their present
    // values.
    if (!hasCoordinate(m.longitude)) return
    reverseGeocoderToAddress(m.latitude, m.longitude, (res: RegeocodeRecord) => {
      if (!res) return
      address.value = addressText(res)
      recommend.value = typeof res.formatted_address === 'string' ? res.formatted_address : ''
    })
  }

  // Without a vehicle position the previous marker stays, so a later save can still use the last
  // known place. Only the map centre is then sought from the phone.
  function updateMark(): void {
    const p = position.value
    if (hasCoordinate(p.carLatitude) && hasCoordinate(p.carLongitude)) {
      latitude.value = Number(p.carLatitude)
      longitude.value = Number(p.carLongitude)
      markers.value = [{ id: 1, latitude: latitude.value, longitude: longitude.value, ...FENCE_MARKER }]
      getAddressDesc()
      return
    }
    // Passes the refs themselves, not their current numbers, and doesn't wait for the result.
    void centreOnPhone({ latitude, longitude }, 'fense')
  }

  function updateFense(): void {
    if (!fenceExists.value) {
      circles.value = [placeholderCircle(NO_FENCE_RADIUS)]
      return
    }
    // A radius that is missing, zero or not a number leaves the current one standing. While steps
    // are in flight the number on screen is the tapped one, though the circle below still draws
    // the fence as loaded.
    if (!stepsInFlight) raduis.value = Number(fence.value.radius) || raduis.value
    circles.value = [fenceCircle(fence.value, position.value.isCrossFence, STROKE)]
  }

  async function load(): Promise<void> {
    const [err, detail] = await getCarDetailAPI(carId)
    // A failed or empty reply changes nothing, so the screen keeps what it last showed.
    if (err || !detail) return
    const d = detail as AnyRecord
    // Has to come first: fenceExists and fence are computed from this copy, and the lines below
    // read both.
    copy.value = { id: d.id, carElectronicFence: d.carElectronicFence, mileageUnit: d.mileageUnit, isAllowSendCommand: d.isAllowSendCommand }
    const points = buildPointRecord(d.deviceDatapointVOList)
    fenseStatus.value = fenceExists.value
    if (fenceExists.value) {
      isPower.value = Number(fence.value.isAllowSendCommand) === 2
      if (!stepsInFlight) raduis.value = Number(fence.value.radius) || raduis.value
    }
    // Set before the two updates, which take the coordinates and the crossing flag from it.
    position.value = { isCrossFence: d.isCrossFence, carLatitude: points.carLatitude, carLongitude: points.carLongitude, upDataType: 1 }
    updateMark()
    updateFense()
    mapVisible.value = true
  }

  // Compares ids at the moment of the call, since the current vehicle may change while a request
  // is open.
  const isStoreVehicle = () => sameId(copy.value.id, store.currentBike?.id)

  /** Saves a fence of that radius around the vehicle's last known position (the marker), then reloads. */
  async function saveFenceFun(radius: number): Promise<void> {
    // Taken from the marker, not from latitude and longitude, which follow the map when it is
    // moved. Being read when the save's turn comes, it already includes the reload of the step
    // before.
    const centre = saveCentre({ carLatitude: marker.value.latitude, carLongitude: marker.value.longitude })
    if (!centre) {
      $showToast(t('location.noCarLocation'))
      return
    }
    const [err] = await saveFenceAPI({ radius, longitude: centre.longitude, latitude: centre.latitude, carId: copy.value.id })
    if (err) return
    fenseStatus.value = true
    // Awaited inside the queued task, so the next queued change starts from the reloaded vehicle.
    await load()
    if (isStoreVehicle()) await $getCarDetail(copy.value.id)
  }

  // Removal does not reload: after the reply it empties the fence in the local copy, which turns
  // off fenceExists and everything derived from it.
  async function closeFenceFun(): Promise<void> {
    const [err] = await closeFenceAPI({ ids: fence.value.id })
    if (err) return
    circles.value = [placeholderCircle(REMOVED_FENCE_RADIUS)]
    fenseStatus.value = false
    copy.value = { ...copy.value, carElectronicFence: {} }
    if (isStoreVehicle()) await $getCarDetail(copy.value.id)
  }

  async function changePowerNow(): Promise<void> {
    // Checked when its turn comes, because a removal queued earlier may have taken the fence away.
    if (!fenceExists.value) return
    // The new value comes from the fence as it stands now, so two queued changes flip it twice
    // instead of sending the same value.
    const next = flipPowerCut(fence.value.isAllowSendCommand)
    const [err] = await updateFenceAPI({ isAllowSendCommand: next, id: fence.value.id })
    if (err) return
    const updated = { ...fence.value, isAllowSendCommand: next }
    copy.value = { ...copy.value, carElectronicFence: updated }
    isPower.value = next === 2
    // Builds new records instead of altering the old ones, and touches the store only if its
    // device data belongs to the edited vehicle.
    if (sameId(store.deviceData?.id, copy.value.id)) store.setDeviceData({ ...store.deviceData, carElectronicFence: updated })
  }

  // Shows the new radius at once and queues the save. From 1500, two quick taps show 2000 and then
  // 2500, and send those two values in that order.
  function step(direction: 1 | -1): void {
    if (refuseVisitor()) return
    // Read before the radius changes, so a tap at a bound or without a fence leaves both the
    // number and the queue alone.
    const active = direction > 0 ? controls.value.plus : controls.value.minus
    const next = stepRadius(raduis.value, direction)
    if (!active || next === null) return
    raduis.value = next
    // Counted at the tap, not when the save starts, so a reload already under way also leaves the
    // tapped radius alone.
    stepsInFlight++
    // the radius this tap set travels with it; later taps queue their own
    void queue.run(async () => {
      try {
        await saveFenceFun(next)
      } finally {
        // In a finally block, so a failed save can't leave the counter above zero and block loaded
        // radii from then on. It runs after the save's own reload.
        stepsInFlight--
      }
    })
  }

  const changeFense = throttle(() => {
    // decided when its turn comes, after any change still in flight
    void queue.run(() => (fenceExists.value ? closeFenceFun() : saveFenceFun(raduis.value)))
  })
  const changePower = throttle(() => void queue.run(changePowerNow))
  const addRaduis = throttle(() => step(1))
  const subtract = throttle(() => step(-1))

  const navigation = throttle(() => {
    if (refuseVisitor()) return
    handOverMarker(store, marker.value, address.value, recommend.value)
  })

  const gotoUserLocation = throttle(async () => {
    if (!(await showAuthTipModal(LOCATION_PERMISSION))) return
    await centreOnPhone({ latitude, longitude }, 'fense')
  })

  // Moving the map changes its centre only; the marker, and with it the centre of the next save,
  // stays on the vehicle.
  const region = createRegionChange(mapContext, (c) => {
    latitude.value = c.latitude
    longitude.value = c.longitude
  })

  return {
    state: reactive({ latitude, longitude, markers, circles, address, recommend, raduis, fenseStatus, isPower, mapVisible }),
    fenceExists,
    controls,
    powerRow,
    label,
    // Must be set before the load runs, which sends this id.
    setCarId: (id: unknown) => (carId = id),
    onShow(): void {
      store.setSpecialAppOnShow(false)
      // Queued like the changes, so showing the screen again waits for a save still in progress.
      void queue.run(load)
    },
    /** settles once every request sent so far has been answered */
    idle: () => queue.idle(),
    regionchange: region.regionchange,
    cancel: region.cancel,
    changeFense,
    changePower,
    addRaduis,
    subtract,
    navigation,
    gotoUserLocation,
  }
}
