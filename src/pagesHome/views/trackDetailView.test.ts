/*
 * Checks the rules that turn a ride record, the vehicle's switches and the unit system into the
 * texts of the ride detail. The tile cases go through one helper that builds the tiles and then
 * filters them, so they see what the screen would list rather than the raw ten. Later cases call
 * the distance, total and name functions directly. The address cases parse each built link again
 * and compare the query, so they don't depend on how it is encoded.
 */
import { describe, expect, it } from 'vitest'
import { buildTiles, chartLink, clipName, distanceText, fullScreenLink, initialTiles, nameIsEmpty, shownTiles, vehicleTotal } from './trackDetailView'
import { parseUrl } from '@/platform/pageStack'

/**
 * A switch of 2 shows its tiles. Cases below override one with 1, or pass an empty record, and the
 * tiles concerned must then go.
 */
const all = { isAltitude: 2, isShowConsumeHeat: 2, isShowPedalFrequency: 2 }
/**
 * Hidden and valueless tiles are already filtered out here, so an index into the result is not a
 * fixed tile position. Labels are cut to the part after the dot.
 */
const values = (ride: Record<string, unknown> | null, device: Record<string, unknown>, system: number, expanded = true) =>
  shownTiles(ride ? buildTiles(ride, device, system) : initialTiles(system), expanded).map((t) => [t.label.split('.')[1], t.value, t.unit])

describe('figure tiles', () => {
  it('splits 3,600 s with 600 s rest into total, riding and rest time', () => {
    // 3,600 s less 600 s of rest leaves 3,000 s of riding, which is 50 minutes.
    expect(values({ carTravelTotalTime: 3600, carTravelTotalPauseTime: 600 }, all, 0).slice(0, 3)).toEqual([
      ['totalDuration', '01:00:00', ''],
      ['ridingDuration', '00:50:00', ''],
      ['restDuration', '00:10:00', ''],
    ])
  })

  it('shows the initial figures before a ride, all ten', () => {
    // The device record has no switches, yet ten tiles remain because hiding applies once a ride
    // is loaded.
    const tiles = values(null, {}, 0)
    expect(tiles).toHaveLength(10)
    expect(tiles.map((t) => t[1])).toEqual(['00:00:00', '00:00:00', '00:00:00', '00', '00', '00', '00', '00', '00', '00'])
  })

  // Every tile has a value here, so the counts below depend on the switches alone. The 0 in
  // kilocalorie is a given value and must show as "0".
  const ride = { carTravelTotalTime: 100, carTravelTotalPauseTime: 0, carTravelMaxSpeed: 36, carTravelAverageSpeed: 25, carTravelMaxAltitude: 100, kilocalorie: 0, carTravelClimb: 100, carTravelDecline: 100, carTravelTotalTreadlePower: 70 }

  it('converts speeds and heights in the imperial system', () => {
    // Climb and descent are both 100 m, but climb is rounded to whole feet and descent to one
    // decimal, hence 328 against 328.1.
    expect(values(ride, all, 1).slice(3)).toEqual([
      ['maxSpeed', '22.4', 'mile/h'],
      ['averageSpeed', '15.5', 'mile/h'],
      ['maxAltitude', '328.1', 'trackDetail.unitMeterTwo'],
      ['calories', '0', 'trackDetail.unitKilocalorie'],
      ['cumulativeClimb', '328', 'trackDetail.unitMeterTwo'],
      ['cumulativeDescent', '328.1', 'trackDetail.unitMeterTwo'],
      ['cadence', '70', 'RPM'],
    ])
    expect(values({ ...ride, carTravelMaxSpeed: 25, carTravelDecline: 12.34 }, all, 0).filter((t) => ['maxSpeed', 'cumulativeDescent'].includes(t[0] as string))).toEqual([
      ['maxSpeed', '25', 'km/h'],
      ['cumulativeDescent', '12.3', 'trackDetail.unitMeter'],
    ])
  })

  // The altitude switch governs three tiles, one of them among the first six: 6 - 1 = 5 collapsed,
  // 10 - 3 = 7 expanded. Heat and cadence sit beyond the sixth, so hiding them changes the
  // expanded count alone.
  it.each([
    ['every switch on', all, 6, 10],
    ['no altitude', { ...all, isAltitude: 1 }, 5, 7],
    ['no heat, no cadence', { ...all, isShowConsumeHeat: 1, isShowPedalFrequency: '1' }, 6, 8],
    ['no switch', {}, 5, 5],
  ])('%s: %s tiles collapsed, %s expanded', (_n, device, collapsed, expanded) => {
    expect(values(ride, device, 0, false)).toHaveLength(collapsed)
    expect(values(ride, device, 0, true)).toHaveLength(expanded)
  })

  it('leaves a missing or negative duration at 00:00:00 and drops a tile whose value is missing', () => {
    // With no pause given, riding time is -5 - 0 and falls back like the total. The other seven
    // values are undefined and their tiles drop out.
    const t = values({ carTravelTotalTime: -5 }, all, 0)
    expect(t.map((x) => x[1])).toEqual(['00:00:00', '00:00:00', '00:00:00'])
  })
})

describe('distance, vehicle total and name', () => {
  it.each([
    [{ carTravelMileage: 10 }, 1, '6', 'trackDetail.kilometreTwo'],
    [null, 0, '0', 'trackDetail.kilometre'],
  ])('distance of %j', (ride, system, num, unitKey) => {
    expect(distanceText(ride, system)).toEqual({ num, unitKey })
  })

  it('shows the vehicle total with two decimals', () => {
    expect(vehicleTotal(1234.5, 1)).toEqual({ num: '767.08', unit: 'mile' })
    expect(vehicleTotal(undefined, 0)).toEqual({ num: '0', unit: 'km' })
  })

  it('refuses blanks, keeps a name with blanks at its ends, clips at ten characters', () => {
    expect(nameIsEmpty('   ')).toBe(true)
    expect(nameIsEmpty(' a ')).toBe(false)
    // Twelve characters go in and the last two are cut.
    expect(clipName('一二三四五六七八九十十一')).toBe('一二三四五六七八九十')
  })
})

describe('addresses', () => {
  it('carries the ride values to the chart analysis, empty values without a ride', () => {
    // A query carries text, so the number 7 comes back as "7".
    expect(parseUrl(chartLink({ carId: 7, startTime: '2024-05-01 08:00:00', endTime: '2024-05-01 09:00:00', carTravelAverageSpeed: 18.4 })).query).toEqual({
      carId: '7',
      startTime: '2024-05-01 08:00:00',
      endTime: '2024-05-01 09:00:00',
      carTravelAverageSpeed: '18.4',
    })
    const none = chartLink(null)
    expect(none).not.toContain('undefined')
    expect(parseUrl(none).query).toEqual({ carId: '', startTime: '', endTime: '', carTravelAverageSpeed: '' })
  })

  it('hands the ride id to the full-screen map as text', () => {
    // The query key is spelled "parmas", and its value is JSON that has to be parsed a second
    // time.
    expect(JSON.parse(parseUrl(fullScreenLink(42)).query.parmas)).toEqual({ id: '42' })
  })
})
