// Rules of the maintenance list and form: the amount and mileage patterns,
// the tier of the vehicle type offered for a mileage with its item marks,
// the record a save sends (add, update or move), the default vehicle and
// what a list card shows. The screens read these values.

type Rec = Record<string, any>

/** Optional minus, 0 or up to 14 digits without a leading zero, optional point with 1 or 2 digits. */
export const AMOUNT_PATTERN = /^(-)?(0|([1-9]\d{0,13}))(\.\d{1,2})?$/
/** Digits, optionally a point and more digits. */
export const MILEAGE_PATTERN = /^[0-9]+([.]{1}[0-9]+){0,1}$/

/** The remark's length limit (characters as the text field counts them). */
export const REMARK_MAX = 200
export const PHOTO_MAX = 3

export interface MaintainItem {
  id: string | number
  projectName: string
  /** page-side mark: ticked */
  selected?: boolean
}

export interface MaintainTier {
  mileage: number | string
  carTypeMaintainProject?: MaintainItem[]
}

export interface ChosenVehicle {
  id: string
  carTypeId: string
  nickName: string
  totalMileage: string
}

export interface VehicleChoice {
  vehicleName: string
  id: string
  carTypeId: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
export const sameId = (a: unknown, b: unknown) => text(a) !== '' && text(a) === text(b)

/** The entered mileage as a number: its leading numeric part; null for an empty or non-numeric text. */
export function readMileage(value: unknown): number | null {
  const n = Number.parseFloat(text(value))
  return Number.isFinite(n) ? n : null
}

/** The first tier, in the vehicle type's order, whose mileage the entered one reaches; null when none. */
export function offeredTier(tiers: readonly MaintainTier[] | null | undefined, mileage: unknown): MaintainTier | null {
  const reached = readMileage(mileage)
  if (reached === null || !Array.isArray(tiers)) return null
  return tiers.find((t) => Number(t?.mileage) <= reached) ?? null
}

/**
 * The items offered for the mileage. In edit mode the items named by the
 * record's `maintainId` are marked again at every computation; other marks
 * stay as they are (the items are the tier's own objects).
 */
export function offeredItems(tiers: readonly MaintainTier[] | null | undefined, mileage: unknown, edit: boolean, maintainId: unknown): MaintainItem[] {
  const tier = offeredTier(tiers, mileage)
  if (!tier) return []
  const items = Array.isArray(tier.carTypeMaintainProject) ? tier.carTypeMaintainProject : []
  if (edit) {
    const done = text(maintainId).split(',').filter(Boolean)
    for (const item of items) if (done.includes(text(item.id))) item.selected = true
  }
  return items
}

export interface SaveInput {
  vehicleId: unknown
  expenses: string
  mileage: string
  offered: readonly MaintainItem[]
}

/** The message key of the first check a save fails, or '' when it may go. */
export function saveRefusal({ vehicleId, expenses, mileage, offered }: SaveInput): string {
  if (text(vehicleId) === '') return 'maintainForm.inputCar'
  if (expenses === '') return 'maintainForm.inputAmount'
  if (!AMOUNT_PATTERN.test(expenses)) return 'maintainForm.inputValidAmount'
  if (mileage !== '' && !MILEAGE_PATTERN.test(mileage)) return 'maintainForm.inputValidMileage'
  if (offered.length && mileage !== '' && !offered.some((i) => i.selected)) return 'maintainForm.selectMaintenanceItems'
  return ''
}

export interface RecordInput {
  vehicle: Pick<ChosenVehicle, 'id' | 'nickName'>
  expenses: string
  mileage: string
  remark: string
  attachList: readonly Rec[]
  time: string
  offered: readonly MaintainItem[]
}

/** The record as sent; items only when some are offered, ids and names joined in the tier's order. */
export function buildRecord(input: RecordInput): Rec {
  const record: Rec = {
    carId: input.vehicle.id,
    carName: input.vehicle.nickName,
    mileage: input.mileage,
    expenses: input.expenses,
    remark: input.remark,
    attachList: input.attachList.map((a) => ({ ...a })),
    maintainTime: input.time,
  }
  if (input.offered.length) {
    const ticked = input.offered.filter((i) => i.selected)
    record.maintainId = ticked.map((i) => text(i.id)).join(',')
    record.maintainName = ticked.map((i) => i.projectName).join(',')
  }
  return record
}

export interface SavePlan {
  /** the record to send: with the old id for an update, without for an add or a move */
  send: Rec
  /** the old record to delete once the new one is saved (a move) */
  removeAfter: string | null
}

/** Add, update under its id, or move (a new record, then the old one deleted). */
export function savePlan(record: Rec, edit: boolean, original: Rec | null | undefined): SavePlan {
  if (!edit || !original) return { send: record, removeAfter: null }
  if (text(original.carId) === text(record.carId)) return { send: { ...record, id: original.id }, removeAfter: null }
  return { send: record, removeAfter: text(original.id) }
}

/** The vehicle of the list that is current, else the first one, else none. */
export function defaultVehicle<T extends Rec>(list: readonly T[] | null | undefined, currentId: unknown): T | null {
  if (!Array.isArray(list) || !list.length) return null
  return list.find((v) => sameId(v?.id, currentId)) ?? list[0]
}

export const vehicleChoices = (list: readonly Rec[] | null | undefined): VehicleChoice[] =>
  (Array.isArray(list) ? list : []).map((v) => ({ vehicleName: text(v.nickName), id: text(v.id), carTypeId: text(v.carTypeId) }))

/**
 * The form's query for a record: its vehicle from the list; a vehicle since
 * gone from the list opens with the record's own id and name, without type
 * and mileage.
 */
export function editQuery(title: string, record: Rec, list: readonly Rec[] | null | undefined): Record<string, string> {
  const v = (Array.isArray(list) ? list : []).find((x) => sameId(x?.id, record.carId))
  if (!v) return { title, totalMileage: '', carTypeId: '', id: text(record.carId), nickName: text(record.carName) }
  return { title, totalMileage: text(v.totalMileage), carTypeId: text(v.carTypeId), id: text(v.id), nickName: text(v.nickName) }
}

export function addQuery(title: string, vehicle: Rec): Record<string, string> {
  return { title, totalMileage: text(vehicle.totalMileage), nickName: text(vehicle.nickName) }
}

export interface CardView {
  /** mileage, time and photos: shown when the record has any of them (an empty photo list counts) */
  content: boolean
  mileage: string
  time: string
  photos: string[]
  /** the line between photos and remark */
  divider: boolean
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** What a list card shows; the mileage keeps its number, followed by "KM" or, imperial, "MILE". */
export function cardView(record: Rec, unit: unknown): CardView {
  const photos = Array.isArray(record.attachList) ? record.attachList.map((a: Rec) => text(a?.link)) : []
  const mileage = present(record.mileage) ? text(record.mileage) + (Number(unit) === 1 ? 'MILE' : 'KM') : ''
  return {
    content: present(record.mileage) || present(record.maintainTime) || Array.isArray(record.attachList),
    mileage,
    time: text(record.maintainTime),
    photos,
    divider: photos.length > 0,
  }
}

/** The form's fields of a record opened for editing. */
export function editFields(record: Rec): { carName: string; time: string; mileage: string; expenses: string; remark: string; photos: Rec[] } {
  const photos = (Array.isArray(record.attachList) ? record.attachList : []).map((a: Rec) => ({ attachId: a.attachId, attachType: 1, link: text(a.link), originalName: text(a.originalName) }))
  return { carName: text(record.carName), time: text(record.maintainTime), mileage: text(record.mileage), expenses: text(record.expenses), remark: text(record.remark), photos }
}
