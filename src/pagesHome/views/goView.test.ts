/*
 * Feeds raw data points and device switches to the live-ride panel and checks the texts it would
 * show. Items are looked up by key where their values matter, and listed in order where the
 * question is which of them appear.
 */
import { describe, expect, it } from 'vitest'
import { panelItems } from './goView'

/**
 * Mixes the number 2 with the string "2", since a switch may arrive as either.
 */
const ALL = { isShowPedalFrequency: 2, isShowConsumeHeat: '2', isSlope: 2, isAltitude: 2 }
const byKey = (points: Record<string, unknown>, device: Record<string, unknown> = {}) => Object.fromEntries(panelItems(points, device).map((i) => [i.key, i]))

describe('live-ride panel', () => {
  // Speeds round to one decimal and drop a trailing zero: 12.96 gives 13, and 25.04 km/h is about
  // 15.56 miles, shown as 15.6.
  it.each([
    [{ carSpeed: 25.04 }, '25', 'km/h'],
    [{ carSpeed: 25.04, lcdDisplayUnit: 1 }, '15.6', 'mile/h'],
    [{ carSpeed: 12.25 }, '12.3', 'km/h'],
    [{ carSpeed: 12.96 }, '13', 'km/h'],
    [{}, '0', 'km/h'],
    [{ carSpeed: 0, lcdDisplayUnit: 1 }, '0', 'mile/h'],
  ])('speed of %j reads %s %s', (points, value, unit) => {
    expect(byKey(points).speed).toMatchObject({ value, unit })
  })

  // Reads hours and minutes, with leftover seconds dropped: 3725 s is 1 h 2 min 5 s, so 01:02.
  // Hours run on past 99.
  it.each([
    [59, '00:00'],
    [60, '00:01'],
    [3600, '01:00'],
    [3725, '01:02'],
    [360000, '100:00'],
    [undefined, '00:00'],
  ])('trip time %j reads %s', (s, text) => {
    expect(byKey({ carTravelTime1: s }).time.value).toBe(text)
  })

  it('reads the trip distance in the display unit', () => {
    expect(byKey({ subtotalMileage1: 12.4 }).mileage).toMatchObject({ value: '12.4', unit: 'km', labelKey: 'goPage.mileageLabel' })
    expect(byKey({ subtotalMileage1: 12.4, lcdDisplayUnit: 1 }).mileage).toMatchObject({ value: '7.7', unit: 'mile' })
  })

  it('shows only speed, time and distance unless the switches are 2', () => {
    expect(panelItems({}, { isShowPedalFrequency: 1, isShowConsumeHeat: 0, isSlope: '1' }).map((i) => i.key)).toEqual(['speed', 'time', 'mileage'])
    expect(panelItems({}, null).map((i) => i.key)).toEqual(['speed', 'time', 'mileage'])
  })

  // Calories show a fixed "--" whatever the points hold.
  it('shows cadence, calories "--", slope and altitude where offered; missing values read 0', () => {
    expect(byKey({ treadleCadence: 62, tilt: 4, altitude: 8 }, ALL)).toMatchObject({
      cadence: { value: '62' },
      calorie: { value: '--' },
      slope: { value: '4' },
      altitude: { value: '8', unit: 'm' },
    })
    expect(byKey({}, ALL)).toMatchObject({ cadence: { value: '0' }, slope: { value: '0' }, altitude: { value: '0', unit: 'm' } })
    expect(byKey({ altitude: 100, lcdDisplayUnit: 1 }, ALL).altitude).toMatchObject({ value: '328.1', unit: 'ft' })
  })
})
