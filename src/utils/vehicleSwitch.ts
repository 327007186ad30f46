// Moves what follows the current vehicle (its record, its three broker topics
// and the Bluetooth LE link) from one vehicle to another, or lets it go:
// - `reconnection`: makes a chosen vehicle current once its detail has loaded;
// - `unBindCallback`: lets go of a vehicle that is no longer the user's;
// - `unbindHandOver`: what follows a successful unbind on the back end.
// At most one delayed link restart is pending at a time; a new switch, the
// drop-link and the app's background teardown cancel it.
import { root } from '@/root'
import type { AnyRecord } from '@/store'
import { bluetoothStart, closeBLEConnection } from '@/static/bluetooth/core'
import { $getCarDetail, latestDetailLoad, type DetailOutcome } from './carDetail'
import { client, moveVehicleTopics, vehicleTopics } from './mqttFeed'
import { getStoreSyncUtil } from './store'

/** A vehicle as `currentBike` holds it. */
export interface VehicleRef {
  id?: unknown
  ecuId?: unknown
  isShare?: boolean
}

export interface SwitchOptions {
  /** pause between the closed link and its restart towards the new vehicle */
  restartDelayMs?: number
  /** commit the pending vehicle as it is (a vehicle taken from a share keeps `isShare`), not only its id and ecuId */
  asIs?: boolean
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
/** Vehicle ids compare loosely: 12 and "12" are the same vehicle. */
export const sameId = (a: unknown, b: unknown): boolean => text(a) !== '' && text(a) === text(b)

let restartTimer: ReturnType<typeof setTimeout> | null = null

/** Cancels the link restart a switch has scheduled, if one is pending. */
export function cancelPendingRestart(): void {
  if (restartTimer) clearTimeout(restartTimer)
  restartTimer = null
}

function scheduleRestart(delayMs: number): void {
  cancelPendingRestart()
  if (delayMs <= 0) return bluetoothStart()
  restartTimer = setTimeout(() => {
    restartTimer = null
    bluetoothStart()
  }, delayMs)
}

const logResult = (what: string) => (err?: Error | null) => {
  if (err) console.log(`[switch] ${what} failed:`, err.message)
}

/**
 * The stored map from `ecuId` to the phone's device id. Anything stored that
 * is not a record (a half-written text, a list) counts as an empty map.
 */
export function storedDeviceIdMap(): Record<string, string> {
  const value: unknown = getStoreSyncUtil('bluetoothDeviceId')
  return value && typeof value === 'object' && !Array.isArray(value) ? { ...(value as Record<string, string>) } : {}
}

/** Waits for the load that commits: an overtaking load of the same vehicle counts, one of another vehicle does not. */
async function settledLoad(carId: unknown, first: Promise<DetailOutcome>): Promise<DetailOutcome> {
  let outcome = await first
  let seen = first
  while (outcome === 'overtaken') {
    const later = latestDetailLoad()
    if (!later || later.done === seen || !sameId(later.carId, carId)) return outcome
    seen = later.done
    outcome = await later.done
  }
  return outcome
}

/** Moves topics, current vehicle and link target to the vehicle whose record is now in the store. */
function moveTo(pending: VehicleRef, restartDelayMs: number, asIs: boolean): void {
  const store = root.$store
  const leaving = text(store.currentBike?.ecuId)
  const commit = () => {
    store.setCurrentBike(asIs ? { ...pending } : { id: pending.id, ecuId: pending.ecuId })
    store.setBlueCurrentToConnectDevice({ ecuId: pending.ecuId })
  }
  if (client?.connected) {
    moveVehicleTopics(leaving)
    commit()
  } else {
    commit()
    moveVehicleTopics(leaving)
  }
  if (store.isConnected) {
    closeBLEConnection(store.bluetoothDevice, () => {
      store.setConnecting(false)
      scheduleRestart(restartDelayMs)
    })
  } else bluetoothStart()
}

/**
 * Makes the pending vehicle current. Nothing changes until its detail has
 * committed; a failed or refused load, or one overtaken by a load of another
 * vehicle, changes nothing. Callers run it only for a vehicle other than
 * `currentBike`. Settles with the outcome of the load that decided.
 */
export async function reconnection(pending: VehicleRef, { restartDelayMs = 1000, asIs = false }: SwitchOptions = {}): Promise<DetailOutcome> {
  cancelPendingRestart()
  const outcome = await settledLoad(pending.id, $getCarDetail(pending.id))
  // a vehicle without a detail has no record to follow: nothing moves
  if (outcome === 'ok') moveTo(pending, restartDelayMs, asIs)
  return outcome
}

function dropTopics(ecuId: string): void {
  if (ecuId && client?.connected) client.unsubscribe(vehicleTopics(ecuId), logResult('unsubscribe'))
}

/**
 * Lets go of a vehicle that is no longer the user's: the link loses its target
 * (also while it is down, so that its reconnect interval stops seeking it),
 * an open link, or one still connecting to a found device, is closed and not
 * restarted, and the vehicle's three topics are
 * dropped. `currentBike`, `deviceData` and the stored device map stay.
 */
export function unBindCallback(ecuId: unknown): void {
  const store = root.$store
  cancelPendingRestart()
  store.setBlueCurrentToConnectDevice({})
  // a connection still being made to a found device is let go too: it would
  // otherwise come up after the drop, to a vehicle no longer the user's
  const attempting = store.connecting && text((store.bluetoothDevice as AnyRecord | undefined)?.deviceId) !== ''
  if (store.isConnected || attempting) closeBLEConnection(store.bluetoothDevice, () => store.setConnecting(false))
  dropTopics(text(ecuId))
}

/**
 * Runs after the back end has unbound a vehicle. When it is the vehicle the
 * link was found for, the stored device ids are forgotten and the link is
 * dropped; when it is only the link's target or the current vehicle, the link
 * loses that target and its topics go, but a link to another vehicle stays up.
 */
export function unbindHandOver({ id, ecuId }: VehicleRef): void {
  const store = root.$store
  const unbound = text(ecuId)
  if (sameId(store.deviceData?.id, id)) store.setMapDataPoint({})
  let map = storedDeviceIdMap()
  const found = unbound !== '' && unbound === text((store.bluetoothDevice as AnyRecord | undefined)?.ecuId)
  if (found) {
    map = {}
    unBindCallback(unbound)
  } else if (unbound !== '' && (unbound === text(store.blueCurrentToConnectDevice?.ecuId) || unbound === text(store.currentBike?.ecuId))) {
    cancelPendingRestart()
    store.setBlueCurrentToConnectDevice({})
    dropTopics(unbound)
  }
  store.setBluetoothDeviceId(map)
  store.setBluetoothDevice({})
  store.setIsToIndex(false)
}
