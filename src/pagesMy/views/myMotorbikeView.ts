// Rules of the my-vehicles screen: the short record of a card, which card is
// chosen, the first-vehicle rule and when leaving the screen switches.
import { sameId, type VehicleRef } from '@/utils/vehicleSwitch'

export const CAR_SUMMARY_FIELDS = [
  'id', 'ecuId', 'nickName', 'licensePlateNumber', 'isAuth', 'carPhotoLink', 'vin', 'carElectronicFence', 'tboxExpireTime',
  'carTypeName', 'carTypeId', 'status', 'engineNum', 'colorName', 'createTime', 'authTime', 'lastUpFlag', 'isAntiTheft', 'controlPermission',
] as const

export type CarSummary = Partial<Record<(typeof CAR_SUMMARY_FIELDS)[number], any>>
export type Card = CarSummary & { isSelect: boolean }

export const ROUTE = 'pagesMy/views/myMotorbike'
const LEAVE_ROUTES = [ROUTE, 'pages/views/home/userConfig']

const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === '' || (typeof v === 'object' && !Object.keys(v as object).length)

/** The 19 fields of a list record, each as it comes. */
export function carSummary(record: Record<string, unknown>): CarSummary {
  const out: CarSummary = {}
  for (const f of CAR_SUMMARY_FIELDS) out[f] = record[f]
  return out
}

export interface CardList {
  cards: Card[]
  /** the vehicle to switch to on leaving */
  pending: VehicleRef
  /** what the first-vehicle rule commits: the new vehicle record (and an emptied current vehicle) */
  commit?: { deviceData: CarSummary | Record<string, never>; clearCurrentBike: boolean }
}

/**
 * The cards of a list reply: the current vehicle's card is chosen; when none
 * matches, the first card is (its short record becomes the vehicle record),
 * and with no vehicles at all the current vehicle and the record are emptied.
 */
export function buildCards(records: Record<string, unknown>[], currentBike: VehicleRef | undefined, pending: VehicleRef): CardList {
  const cards: Card[] = records.map((r) => ({ ...carSummary(r), isSelect: sameId(r.id, currentBike?.id) }))
  if (cards.some((c) => c.isSelect)) return { cards, pending }
  if (!cards.length) return { cards, pending: {}, commit: { deviceData: {}, clearCurrentBike: true } }
  cards[0].isSelect = true
  const { isSelect: _chosen, ...summary } = cards[0]
  return { cards, pending: { id: summary.id, ecuId: summary.ecuId }, commit: { deviceData: summary, clearCurrentBike: false } }
}

export interface LeaveState {
  deviceData: unknown
  isToIndex: unknown
  topRoute: string
  pending: VehicleRef
  currentBike: VehicleRef | undefined
}

/** Leaving switches only with a vehicle record, outside the binding flow, from this screen or the my tab, to another vehicle. */
export function switchesOnLeave(s: LeaveState): boolean {
  if (isEmpty(s.deviceData) || s.isToIndex === true) return false
  if (!LEAVE_ROUTES.includes(s.topRoute)) return false
  return !isEmpty(s.pending) && !isEmpty(s.pending.id) && !sameId(s.pending.id, s.currentBike?.id)
}

/** A text field, or its placeholder when missing. */
export const orDash = (v: unknown, dash = '--'): string => (v === undefined || v === null || v === '' ? dash : String(v))
export const NO_EXPIRY = '--年--月--日'
