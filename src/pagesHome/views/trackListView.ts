// Rules of the ride list: month cards from the loaded rides (one card per
// month, its totals asked once), the figures of cards and tiles, and the
// selection of the manage mode.
import { convertUnit } from '@/utils/utils'
import { formatSecondsToHMS, processNumber } from '@/utils/figures'

export type Ride = Record<string, any>
export type ResultPair = [unknown, any]

export interface MonthGroup {
  /** YYYY-MM */
  time: string
  /** 2024年05月 in every language */
  month: string
  data: Ride[]
}

export type MonthCard = Record<string, any> & MonthGroup

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A back-end date-time text read as local time ("-" turned into "/"); null when unreadable. */
export function readLocal(text: unknown): Date | null {
  if (typeof text !== 'string' || !text.trim()) return null
  const d = new Date(text.trim().replace(/-/g, '/'))
  return Number.isNaN(d.getTime()) ? null : d
}

/** The month a ride is filed under: the local year and month of its end; "" when its end is unreadable. */
export function monthOf(ride: Ride): string {
  const d = readLocal(ride?.endTime)
  return d ? `${d.getFullYear()}-${pad2(d.getMonth() + 1)}` : ''
}

export const monthLabel = (key: string) => key.replace('-', '年') + '月'

/** The rides grouped by month in the order of the list (a ride with an unreadable end is left out). */
export function groupByMonth(list: Ride[]): MonthGroup[] {
  const groups = new Map<string, MonthGroup>()
  for (const ride of list) {
    const key = monthOf(ride)
    if (!key) continue
    let g = groups.get(key)
    if (!g) groups.set(key, (g = { time: key, month: monthLabel(key), data: [] }))
    g.data.push(ride)
  }
  return [...groups.values()]
}

/**
 * The month cards of the list. `update` runs after every change of the
 * list: a month with a card takes the month's rides; a month without one
 * has its totals asked once while the request is in flight, and the card
 * made on their arrival takes the month's rides of the list as it is then.
 * Only the cards of months the list holds are shown: after a reload from
 * page 1 a card of a later page waits, with its totals, until its rides
 * come again, so that no month stands below one whose rest is not loaded.
 * `clear` drops the cards and forgets the answers still under way.
 */
export class MonthCards {
  cards: MonthCard[] = []
  private pending = new Set<string>()
  private latest = new Map<string, MonthGroup>()
  private generation = 0

  constructor(
    private fetchTotals: (month: string) => Promise<ResultPair>,
    private onChange: (cards: MonthCard[]) => void = () => {},
  ) {}

  update(list: Ride[]): void {
    const groups = groupByMonth(list)
    this.latest = new Map(groups.map((g) => [g.time, g]))
    for (const g of groups) {
      const card = this.cards.find((c) => c.time === g.time)
      if (card) card.data = g.data
      else if (!this.pending.has(g.time)) this.ask(g.time)
    }
    this.publish()
  }

  /** The cards of the months the list holds, newest first. */
  get shown(): MonthCard[] {
    return this.cards.filter((c) => this.latest.has(c.time))
  }

  clear(): void {
    this.generation++
    this.pending.clear()
    this.latest.clear()
    this.cards = []
    this.publish()
  }

  private ask(month: string): void {
    const gen = this.generation
    this.pending.add(month)
    this.fetchTotals(month).then(([err, totals]) => {
      if (gen !== this.generation) return
      this.pending.delete(month)
      if (err || this.cards.some((c) => c.time === month)) return
      const g = this.latest.get(month)
      if (!g) return
      this.cards.push({ ...(totals && typeof totals === 'object' ? totals : {}), time: g.time, month: g.month, data: g.data })
      this.cards.sort((a, b) => b.time.localeCompare(a.time))
      this.publish()
    })
  }

  private publish(): void {
    this.onChange(this.shown)
  }
}

const blank = (v: unknown) => v === undefined || v === null || v === '' || Number(v) === 0 || Number.isNaN(Number(v))

export interface CardFigures {
  mileage: string
  mileageUnit: string
  minutes: string
  count: string
}

/** The three totals of a month card. */
export function cardFigures(card: Record<string, any>, system: unknown): CardFigures {
  const minutes = processNumber(Number(card.carTravelTotalTime) / 60)
  return {
    mileage: blank(card.carTravelMileage) ? '--' : String(convertUnit(card.carTravelMileage, 'km', system, 0).num),
    mileageUnit: Number(system) === 1 ? '(mile)' : '(km)',
    minutes: minutes ? String(minutes) : '--',
    count: blank(card.totalCount) ? '--' : String(card.totalCount),
  }
}

export interface TileFigures {
  name: string
  /** the number with its unit right behind it: 6.2MILE */
  mileage: string
  duration: string
  endTime: string
  speed: string
  speedUnit: string
}

/** HH:MM:SS of a ride's duration; "00:00" when it is missing or unreadable. */
export function tileDuration(seconds: unknown): string {
  const n = seconds === null || seconds === undefined || seconds === '' ? NaN : Number(seconds)
  return Number.isFinite(n) && n >= 0 ? formatSecondsToHMS(Math.floor(n)) : '00:00'
}

export function tileFigures(ride: Ride, system: unknown): TileFigures {
  const km = convertUnit(ride.carTravelMileage ?? 0, 'KM', system, 1)
  const speed = convertUnit(ride.carTravelAverageSpeed ?? 0, 'km', system, 1)
  return {
    name: ride.name ? String(ride.name) : '--',
    mileage: `${km.num}${km.unit}`,
    duration: tileDuration(ride.carTravelTotalTime),
    endTime: ride.endTime == null ? '' : String(ride.endTime),
    speed: String(speed.num),
    speedUnit: Number(system) === 1 ? 'mile/h' : 'km/h',
  }
}

/** The selection with the id added, or removed when it was there. */
export function toggleId(selection: string[], id: unknown): string[] {
  const key = String(id)
  return selection.includes(key) ? selection.filter((x) => x !== key) : [...selection, key]
}

/** Select-all: the ids of every loaded ride when ticked, none otherwise. */
export function selectAll(ticked: boolean, list: Ride[]): string[] {
  return ticked ? list.map((r) => String(r.id)) : []
}
