/*
 * Exercises the time window from its default, through the picker's answer, to the record passed to
 * the full-screen map and read back there. A rejected picker result and an unreadable record both
 * come out as null.
 */
import { describe, expect, it } from 'vitest'
import { defaultWindow, parseParmas, pickedWindow, shortTime, windowMapLink, windowText } from './trackWindow'
import { parseUrl } from '@/platform/pageStack'

describe('time window', () => {
  it('opens at 08:07:45 on 1 May with today from midnight to the minute', () => {
    // Month index 4 is May. The 45 seconds are dropped, not rounded up to 08:08.
    const w = defaultWindow(new Date(2024, 4, 1, 8, 7, 45))
    expect(w).toEqual({ startTime: '2024-05-01 00:00:00', endTime: '2024-05-01 08:07:00' })
    expect(windowText(w)).toBe('05/01 00:00\u00a0-\u00a005/01 08:07')
    expect(shortTime('nonsense')).toBe('')
  })

  // Each end is checked for its form alone: the second row starts after it ends and is still
  // taken. A bare ":00" fails the pattern.
  it.each([
    [{ startTime: '2024-05-01 06:00:00', endTime: '2024-05-01 08:07:00' }, true],
    [{ startTime: '2024-05-02 06:00:00', endTime: '2024-05-01 08:07:00' }, true],
    [{ startTime: '', endTime: '2024-05-01 08:07:00' }, false],
    [{ startTime: '2024-05-01 06:00:00' }, false],
    [{ startTime: ':00', endTime: ':00' }, false],
    [null, false],
  ])('a picked window %j is taken: %s', (result, taken) => {
    expect(pickedWindow(result) !== null).toBe(taken)
  })

  it('hands the window and the vehicle to the full-screen map', () => {
    const q = parseUrl(windowMapLink({ startTime: '2024-05-01 00:00:00', endTime: '2024-05-01 08:07:00' }, '9')).query
    expect(q.type).toBe('A1')
    expect(JSON.parse(q.parmas)).toEqual({ endTime: '2024-05-01 08:07:00', startTime: '2024-05-01 00:00:00', carId: '9' })
  })

  // Valid JSON is not enough: an array and a literal null are refused too, since callers expect a
  // record.
  it.each([
    ['{"id":"5"}', { id: '5' }],
    ['{id:5}', null],
    ['[1]', null],
    ['null', null],
    ['', null],
    [undefined, null],
  ])('reads parmas %j as %j', (text, want) => {
    expect(parseParmas(text)).toEqual(want)
  })
})
