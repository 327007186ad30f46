// The wheels of the initiation-date picker: which end is being edited, the
// positions each end last had and the texts emitted. The day wheel lists
// the days of the picked month (a day beyond its end is clamped to the
// last day); every date lies in the year the picker was built in.

/** month − 1, day − 1, hour, minute */
export type DatePositions = [number, number, number, number]
/** wheel 0 (0 start, 1 end) and the four date wheels */
export type Positions = [number, ...DatePositions]

export interface PickerState {
  year: number
  positions: Positions
  /** YYYY-MM-DD HH:mm, "" until set */
  selectedStartTime: string
  selectedEndTime: string
  isSelectingEndTime: boolean
  lastStart: DatePositions
  lastEnd: DatePositions
}

export interface WindowResult {
  /** YYYY-MM-DD HH:mm:00 ("" for an end never set) */
  startTime: string
  endTime: string
}

const pad2 = (n: number) => String(n).padStart(2, '0')

export const daysInMonth = (year: number, monthIndex: number) => new Date(year, monthIndex + 1, 0).getDate()

/** The numbers of each date wheel for the picked month: months, days, hours, minutes. */
export function wheelNumbers(year: number, monthIndex: number): number[][] {
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
  return [range(1, 12), range(1, daysInMonth(year, monthIndex)), range(0, 23), range(0, 59)]
}

const clampDay = (year: number, p: DatePositions): DatePositions => [p[0], Math.min(p[1], daysInMonth(year, p[0]) - 1), p[2], p[3]]

const positionsOf = (d: Date): DatePositions => [d.getMonth(), d.getDate() - 1, d.getHours(), d.getMinutes()]

/** MM/DD HH:mm in the build year as positions; null when not of that form. */
function readShort(text: string | undefined, year: number): DatePositions | null {
  const m = /^(\d{1,2})\/(\d{1,2}) (\d{1,2}):(\d{1,2})$/.exec((text ?? '').trim())
  if (!m) return null
  const [mo, d, h, mi] = m.slice(1).map(Number)
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59) return null
  return clampDay(year, [mo - 1, d - 1, h, mi])
}

const dateText = (year: number, p: DatePositions) => `${year}-${pad2(p[0] + 1)}-${pad2(p[1] + 1)} ${pad2(p[2])}:${pad2(p[3])}`

/** The picker as built at `now` with the screen's ends (MM/DD HH:mm, may be empty). */
export function buildPicker(startTime: string | undefined, endTime: string | undefined, now: Date = new Date()): PickerState {
  const year = now.getFullYear()
  const start = readShort(startTime, year) ?? positionsOf(now)
  const end = readShort(endTime, year)
  return {
    year,
    positions: [0, ...start],
    selectedStartTime: dateText(year, start),
    selectedEndTime: end ? dateText(year, end) : '',
    isSelectingEndTime: false,
    lastStart: start,
    lastEnd: end ?? positionsOf(now),
  }
}

export const resultOf = (s: PickerState): WindowResult => ({
  startTime: s.selectedStartTime ? s.selectedStartTime + ':00' : '',
  endTime: s.selectedEndTime ? s.selectedEndTime + ':00' : '',
})

/**
 * A change of the wheels. Turning wheel 0 to the other end shows that end's
 * last positions and emits nothing (other wheels moved with it are dropped);
 * otherwise the end being edited takes the date and both ends are emitted.
 */
export function changeWheels(s: PickerState, next: Positions): { state: PickerState; emit: WindowResult | null } {
  const editingEnd = next[0] === 1
  if (editingEnd !== s.isSelectingEndTime) {
    const shown = editingEnd ? s.lastEnd : s.lastStart
    return { state: { ...s, isSelectingEndTime: editingEnd, positions: [next[0], ...shown] }, emit: null }
  }
  const p = clampDay(s.year, [next[1], next[2], next[3], next[4]])
  const text = dateText(s.year, p)
  const state: PickerState = editingEnd
    ? { ...s, positions: [1, ...p], selectedEndTime: text, lastEnd: p }
    : { ...s, positions: [0, ...p], selectedStartTime: text, lastStart: p }
  return { state, emit: resultOf(state) }
}
