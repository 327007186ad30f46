// Rules shared by the binding screens: the vehicle record carried in the
// `car` query from screen to screen, what each screen shows of it, and the
// checks on the typed number and the new name.
import { $validatenull } from '@/utils/plugin'

export type CarRecord = Record<string, unknown>

/** The fields the confirmation and verification screens keep of the `car` record. */
export const KEPT_FIELDS = ['nickName', 'carTypeName', 'colorName', 'vin', 'carPhotoLink', 'id', 'engineNum', 'licensePlateNumber'] as const

/** Typing stops here; a scanned code fills the field whole. */
export const VIN_MAX_TYPED = 20
export const NAME_MAX = 10

/** The `car` query (already decoded by the page stack): a JSON record, else an empty one. */
export function readCarQuery(text: unknown): CarRecord {
  if (typeof text !== 'string' || !text) return {}
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as CarRecord) : {}
  } catch {
    return {}
  }
}

export function keptRecord(car: CarRecord): CarRecord {
  const kept: CarRecord = {}
  for (const f of KEPT_FIELDS) kept[f] = car[f]
  return kept
}

/** What the bind request carries of the record. */
export function bindRequest(car: CarRecord): CarRecord {
  return { id: car.id, licensePlateNumber: car.licensePlateNumber, engineNum: car.engineNum, nickName: car.nickName }
}

/** A record that names no vehicle cannot be checked or bound. */
export const isBindable = (car: CarRecord): boolean => !$validatenull(car.id)

export const shownText = (value: unknown): string => ($validatenull(value) ? '--' : String(value))

/** The next button looks active once the number holds more than blanks (it can be tapped either way). */
export const isNextActive = (vin: string): boolean => vin.trim() !== ''

/** Blanks only are refused; anything else is kept as typed, blanks around it included. */
export const isNameAccepted = (name: string): boolean => name.trim() !== ''
