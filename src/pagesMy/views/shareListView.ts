// Rules of the share list: its two tabs, the vehicle a received share puts
// forward, what a deletion lets go of, and when leaving switches vehicles.
import { getMyShareListAPI, getShareMeListAPI, delMyShareActionAPI, delShareMeActionAPI } from '@/api/api/shareApi'
import { sameId, type VehicleRef } from '@/utils/vehicleSwitch'

type Rec = Record<string, any>

export const ROUTE = 'pagesMy/views/shareList'
const LEAVE_ROUTES = ['pages/views/home/userConfig', 'pagesMy/views/myMotorbike', ROUTE]

export const TABS = [
  { name: 0, titleKey: 'shareList.myShare', list: getMyShareListAPI, remove: delMyShareActionAPI },
  { name: 1, titleKey: 'shareList.sharedToMe', list: getShareMeListAPI, remove: delShareMeActionAPI },
] as const

/** The tab in force: none yet counts as the first. */
export const tabOf = (current: number | null) => TABS[current === 1 ? 1 : 0]

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === '' || (typeof v === 'object' && !Object.keys(v as object).length)

/** The pending vehicle a received share puts forward. */
export const sharedVehicle = (record: Rec): VehicleRef => ({ id: record?.carId, ecuId: record?.car?.ecuId, isShare: true })

/** Whether the record's vehicle is this vehicle reference (by ecuId; an empty one matches nothing). */
export const isVehicleOf = (record: Rec, ref: VehicleRef | undefined): boolean => text(ref?.ecuId) !== '' && text(ref?.ecuId) === text(record?.car?.ecuId)

/**
 * What deleting a received share does to the vehicles before it is asked:
 * 'keep' when its vehicle is not the pending one; 'back' when it is only
 * pending (another vehicle is current): the choice goes back to the current
 * vehicle and nothing is let go; 'release' when it is the current vehicle:
 * the link, the current vehicle and its record go.
 */
export function onDeleteReceived(record: Rec, pending: VehicleRef, currentBike: VehicleRef | undefined): 'keep' | 'back' | 'release' {
  if (!isVehicleOf(record, pending)) return 'keep'
  return isVehicleOf(record, currentBike) ? 'release' : 'back'
}

/** The stored device map without the record's vehicle; an empty map is left as it is (null: nothing to write). */
export function mapWithout(map: Record<string, string>, ecuId: unknown): Record<string, string> | null {
  if (!Object.keys(map).length) return null
  const out = { ...map }
  delete out[text(ecuId)]
  return out
}

export interface LeaveState {
  deviceData: unknown
  isToIndex: unknown
  topRoute: string
  pending: VehicleRef
  currentBike: VehicleRef | undefined
}

/** Leaving switches outside the binding flow, with a vehicle record value, back to the my tab, my vehicles or this list, to another vehicle. */
export function switchesOnLeave(s: LeaveState): boolean {
  if (s.isToIndex === true) return false
  if (s.deviceData === undefined || s.deviceData === null || (typeof s.deviceData !== 'object' && isEmpty(s.deviceData))) return false
  if (!LEAVE_ROUTES.includes(s.topRoute)) return false
  return !isEmpty(s.pending) && !isEmpty(s.pending.id) && !sameId(s.pending.id, s.currentBike?.id)
}
