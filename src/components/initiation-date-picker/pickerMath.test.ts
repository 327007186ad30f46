/*
 * Runs the wheel arithmetic without a component. Each change takes the positions of all five
 * wheels and returns a new state plus the window to emit, or null when wheel 0 only switched ends.
 * The state has to be passed on from call to call, because it holds the last positions of both
 * ends.
 */
import { describe, expect, it } from 'vitest'
import { buildPicker, changeWheels, wheelNumbers, type Positions } from './pickerMath'

/**
 * A fixed build time keeps the year at 2024, a leap year, whatever the clock says.
 */
const built = () => buildPicker('05/01 00:00', '05/01 08:07', new Date(2024, 4, 15, 10, 30))

describe('initiation-date picker', () => {
  it('shows the start first and emits both ends when the hour moves', () => {
    const s = built()
    expect(s.positions).toEqual([0, 4, 0, 0, 0])
    const r = changeWheels(s, [0, 4, 0, 6, 0])
    expect(r.emit).toEqual({ startTime: '2024-05-01 06:00:00', endTime: '2024-05-01 08:07:00' })
  })

  it('switches to the end and back without emitting, each end at its last positions', () => {
    let s = changeWheels(built(), [0, 4, 0, 6, 0]).state
    const toEnd = changeWheels(s, [1, 4, 0, 6, 0])
    expect(toEnd.emit).toBeNull()
    // The hour 6 sent along is ignored; 8 and 7 come from the end's own 08:07.
    expect(toEnd.state.positions).toEqual([1, 4, 0, 8, 7])
    // other wheels moved with wheel 0 are dropped
    const back = changeWheels(toEnd.state, [0, 9, 9, 9, 9])
    expect(back.emit).toBeNull()
    expect(back.state.positions).toEqual([0, 4, 0, 6, 0])
    s = back.state
    expect(s.selectedStartTime).toBe('2024-05-01 06:00')
  })

  it('picks December of the build year and a start after the end, as picked', () => {
    // The two ends are not compared, so a December start before a May end goes through.
    const r = changeWheels(built(), [0, 11, 0, 9, 0])
    expect(r.emit).toEqual({ startTime: '2024-12-01 09:00:00', endTime: '2024-05-01 08:07:00' })
  })

  it('lets the day wheel follow the picked month and clamps a day beyond its end', () => {
    expect(wheelNumbers(2024, 1)[1]).toHaveLength(29)
    expect(wheelNumbers(2023, 1)[1]).toHaveLength(28)
    expect(wheelNumbers(2024, 4)[1]).toHaveLength(31)
    // Position 30 means the 31st; February 2024 has 29 days, so it is cut to position 28, the
    // 29th.
    const r = changeWheels(built(), [0, 1, 30, 0, 0] as Positions)
    expect(r.emit!.startTime).toBe('2024-02-29 00:00:00')
    expect(r.state.positions).toEqual([0, 1, 28, 0, 0])
  })

  it('starts at the build time without ends; an end never set is emitted empty', () => {
    const s = buildPicker('', undefined, new Date(2024, 4, 15, 10, 30))
    expect(s.positions).toEqual([0, 4, 14, 10, 30])
    expect(s.selectedEndTime).toBe('')
    expect(changeWheels(s, [0, 4, 14, 11, 30]).emit).toEqual({ startTime: '2024-05-15 11:30:00', endTime: '' })
    // With no end set, the end's wheels fall back to the build time, though its text stays empty.
    expect(changeWheels(s, [1, 4, 14, 10, 30]).state.positions).toEqual([1, 4, 14, 10, 30])
  })
})
