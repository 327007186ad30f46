/*
 * Checks the speedometer's rules as plain functions, with no canvas: which segments a speed lights
 * and in which colour, how a report becomes a number, and whether dial and digits fit. Expected
 * values are written out or recomputed from the layout constants, so a changed constant shows up
 * here.
 */
import { describe, expect, it } from 'vitest'
import { SEGMENTS, DIAL_RIM, EDGE_MARGIN, NUMBER_FONT_PX, UNIT_FONT_PX, bandColour, geometry, isLit, litCount, numberTop, ringColour, scaleColour, segmentAngles, speedOf, speedText, unitLabelColours, unitLabelY, A0, A1 } from './gauge'

/**
 * Lists the lit indices themselves, so a gap in the row would show; litCount alone would hide it.
 */
const lit = (speed: number) => Array.from({ length: SEGMENTS }, (_, k) => k).filter((k) => isLit(k, speed))

describe('lit segments by speed', () => {
  it.each([
    [0, []],
    [3, []],
    [4, [0]],
    [24, [0, 1, 2, 3, 4, 5]],
    [27, [0, 1, 2, 3, 4, 5]],
    [28, [0, 1, 2, 3, 4, 5, 6]],
    [59, [...Array(14).keys()]],
    [60, [...Array(15).keys()]],
    [90, [...Array(15).keys()]],
  ])('%i km/h lights %j', (speed, want) => {
    // Segment k lights from (k + 1) × 4 km/h: 27 reaches the threshold 24 but not 28, hence six
    // segments. Speeds above 60 add none.
    expect(lit(speed)).toEqual(want)
    expect(litCount(speed)).toBe(want.length)
  })

  it('colours the speed ring and band by the band a segment falls in', () => {
    expect([ringColour(0, 4), bandColour(0, 4)]).toEqual(['#FFFFFF', '#B2B2B2'])
    expect([ringColour(1, 4), bandColour(1, 4)]).toEqual(['#333', '#333'])
    expect([ringColour(6, 28), bandColour(6, 28)]).toEqual(['#F6A909', '#F6A909'])
    // Segment 11 has the threshold 48, the last amber one; segment 12, at 52, is the first red.
    expect([ringColour(11, 60), bandColour(11, 60)]).toEqual(['#F6A909', '#F6A909'])
    expect([ringColour(12, 60), bandColour(12, 60)]).toEqual(['#E84031', '#A11E12'])
    expect([0, 5, 6, 11, 12, 14].map(scaleColour)).toEqual(['#FFFFFF', '#FFFFFF', '#F6A909', '#F6A909', '#E84031', '#E84031'])
  })

  it('spans the arc from 0.9π to 2.1π with gaps of 4 % between neighbours', () => {
    const [s0] = segmentAngles(0)
    const [, e14] = segmentAngles(14)
    // One step is 1.2π / 15 = 0.08π, and each segment gives up 2 % of it on both sides, so the
    // arc's ends keep half a gap.
    expect(s0 - A0).toBeCloseTo(0.02 * 0.08 * Math.PI)
    expect(A1 - e14).toBeCloseTo(0.02 * 0.08 * Math.PI)
    expect(segmentAngles(1)[0] - segmentAngles(0)[1]).toBeCloseTo(0.04 * 0.08 * Math.PI)
    // The height decides here: 300 / 2.1 is about 142.9, below the 147.5 that the width would
    // allow.
    expect(geometry(375, 300)).toEqual({ cx: 187.5, cy: 250, R: 300 / 2.1 })
  })
})

describe('the number and the unit', () => {
  it.each([
    [12.9, 12],
    ['12.9', 12],
    [0, 0],
    ['0', 0],
    [undefined, undefined],
    ['', undefined],
    ['null', undefined],
    ['undefined', undefined],
    ['fast', undefined],
  ])('carSpeed %j gives speed %j', (carSpeed, want) => {
    // Zero is a real reading and must not be taken for an empty report.
    expect(speedOf(carSpeed)).toBe(want)
  })

  it('shows mph in the imperial unit while the segments stay in km/h', () => {
    expect(speedText(50, 1)).toBe('31')
    // 50 km/h is about 31 mph, yet the thresholds are compared with 50: twelve steps of 4 reach
    // 48.
    expect(litCount(50)).toBe(12)
    expect(unitLabelColours(1)).toEqual({ mileH: '#fff', kmH: '#333333' })
    expect(speedText(50, 0)).toBe('50')
    expect(speedText(50, undefined)).toBe('50')
    expect(unitLabelColours(undefined)).toEqual({ mileH: '#333333', kmH: '#fff' })
    expect(speedText(0, 1)).toBe('0')
  })
})

describe('layout on phones of every width', () => {
  // the face's figures are at most 0.62 em wide
  const numberWidth = (text: string) => text.length * 0.62 * NUMBER_FONT_PX

  // Every width is paired with every speed, giving 18 cases with one, two and three digits.
  it.each([320, 340, 360, 390, 430, 600].flatMap((w) => [7, 42, 128].map((speed) => [w, speed] as const)))(
    'width %i, speed %i: the dial keeps clear of the edges and the number of the KM/H label',
    (w, speed) => {
      const h = 300
      const g = geometry(w, h)
      // At width 320 the radius is 160 - 28 - 12 = 120, so the rim ends exactly 12 px from the
      // edge.
      expect(g.cx - (g.R + DIAL_RIM)).toBeGreaterThanOrEqual(EDGE_MARGIN)
      const text = speedText(speed, 0)
      const kmhBottom = unitLabelY(w, h).kmH + UNIT_FONT_PX / 2
      const top = numberTop(w, h)
      expect(top).toBeGreaterThan(kmhBottom)
      // figures have no descent: they end within 0.85 em of the line box's top, on the canvas
      expect(top + 0.85 * NUMBER_FONT_PX).toBeLessThanOrEqual(h)
      // Three digits take about 197 px, against the 296 px left at width 320.
      expect(numberWidth(text)).toBeLessThan(w - 2 * EDGE_MARGIN)
    },
  )

  it('a dial of the usual size keeps its radius', () => {
    expect(geometry(390, 300).R).toBeCloseTo(300 / 2.1)
    // At 360 the side margin already wins: 180 - 40 = 140.
    expect(geometry(360, 300).R).toBeCloseTo(140)
  })
})
