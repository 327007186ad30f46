// The share landing screen's rules: the card from the link's query, whether
// the share query's envelope lets the share be answered, and which answers
// let go of the current vehicle or take the shared one.
import { sameId } from '@/utils/vehicleSwitch'

type Rec = Record<string, any>

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * A picture address from outside the app: only http(s) or a path of the
 * app's own host; anything else (script or data addresses, another host
 * without a scheme) shows no picture.
 */
export function safePhoto(link: unknown): string {
  const s = text(link).trim()
  if (/^https?:\/\/[^\s]+$/i.test(s)) return s
  if (/^\/(?!\/)[^\s]*$/.test(s)) return s
  return ''
}

/** The card record of the link: the vehicle part alone, every value as text. */
export function cardFromQuery(query: Rec): { car: Rec } {
  return {
    car: {
      carTypeName: text(query.carTypeName),
      licensePlateNumber: text(query.licensePlateNumber),
      nickName: text(query.nickName),
      isAuth: text(query.isAuth),
      carPhotoLink: safePhoto(query.carPhotoLink),
    },
  }
}

/** `code` judged by its text, as the HTTP client judges every envelope. */
export const answerable = (envelope: unknown): boolean =>
  !!envelope && typeof envelope === 'object' && String((envelope as Rec).code) === '200'

/** The vehicle of the share record the query returned, when it returned one. */
export function vehicleOfEnvelope(envelope: unknown): Rec | null {
  const car = envelope && typeof envelope === 'object' ? (envelope as Rec).data?.car : undefined
  return car && typeof car === 'object' && text(car.id) !== '' ? (car as Rec) : null
}

/** The share's vehicle: as the share query returned it, else as the link named it. */
export function shareVehicle(fromQuery: Rec | null, shareBike: unknown): Rec {
  if (fromQuery) return fromQuery
  return shareBike && typeof shareBike === 'object' ? (shareBike as Rec) : {}
}

/** The user already holds an accepted share of the vehicle among these received records. */
export const holdsAccepted = (records: unknown, carId: unknown): boolean =>
  Array.isArray(records) && records.some((r: Rec) => sameId(r?.carId, carId) && Number(r?.status) === 2)

/**
 * After a share that can no longer be answered: the vehicle record is let go
 * only when it is the link's vehicle and the user neither owns it nor holds
 * an accepted share of it.
 */
export function clearsAfterRefusal(deviceData: Rec | undefined, shareBike: Rec | '' | undefined, userId: unknown, accepted: boolean): boolean {
  const dd = deviceData ?? {}
  const bikeId = shareBike && typeof shareBike === 'object' ? shareBike.id : undefined
  if (!sameId(dd.id, bikeId)) return false
  if (accepted) return false
  return !sameId(dd.customerId, userId)
}

/** A reject lets go of the current vehicle when it is the share's vehicle. */
export const rejectClears = (currentBike: Rec | undefined, vehicle: Rec): boolean => sameId(currentBike?.id, vehicle.id)

/** An accept takes the shared vehicle as current when none is stored or the stored one is it. */
export function acceptTakes(stored: unknown, vehicle: Rec): boolean {
  if (!stored || typeof stored !== 'object' || text((stored as Rec).id) === '') return true
  return sameId((stored as Rec).id, vehicle.id)
}

/** The vehicle record shows a firmware upgrade running. */
export const upgrading = (record: Rec | undefined): boolean => Number(record?.firmwareUpdataRecordVO?.firmwareStatus) === 109
