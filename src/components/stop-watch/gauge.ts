// The speedometer's rules: where its three rings of 15 segments lie, which
// segments a speed lights and in which colours, the number it shows and the
// order in which a picture is drawn. The component only schedules pictures.
import type { Painter } from '@/platform/canvas'
import { convertUnit } from '@/utils/utils'
import { $validatenull } from '@/utils/plugin'

export const MAX_SPEED = 60
export const SEGMENTS = 15
/** km/h per segment: segment k lights from (k + 1) × 4 km/h */
export const SPEED_PER_SEGMENT = MAX_SPEED / SEGMENTS
export const A0 = 0.9 * Math.PI
export const A1 = 2.1 * Math.PI
export const STEP = (A1 - A0) / SEGMENTS

export const FONT_FAMILY = 'MyCustomFont'
export const FONT_PATH = '/public/velocade-app/iconfont/mabiao.ttf'

const WHITE = '#FFFFFF'
const AMBER = '#F6A909'
const RED = '#E84031'
const UNLIT = '#333'

export interface Geometry {
  cx: number
  cy: number
  R: number
}

/** The outer arc lies at R + 26, drawn 4 px wide: the dial reaches R + 28 from its centre. */
export const DIAL_RIM = 28
/** Room kept between the dial and each side of the canvas, so that it never touches a narrow phone's edges. */
export const EDGE_MARGIN = 12

export function geometry(w: number, h: number): Geometry {
  return { cx: w / 2, cy: h - 50, R: Math.max(0, Math.min(Math.min(w, h) / 2.1, w / 2 - DIAL_RIM - EDGE_MARGIN)) }
}

export const UNIT_FONT_PX = 14
export const NUMBER_FONT_PX = 106
/** Space between the KM/H label and the speed number's line box. */
export const NUMBER_GAP = 4

/** The vertical centres of the two unit labels (drawn with a middle baseline). */
export function unitLabelY(w: number, h: number): { mileH: number; kmH: number } {
  const { R } = geometry(w, h)
  return { mileH: h - 50 - R / 2 - 25, kmH: h - 50 - R / 2 - 5 }
}

/**
 * Top of the speed number's line box (line height 1, so its figures lie
 * inside it whatever digits it shows): just below the KM/H label, which the
 * digits would otherwise touch at a dial's usual size.
 */
export function numberTop(w: number, h: number): number {
  return unitLabelY(w, h).kmH + UNIT_FONT_PX / 2 + NUMBER_GAP
}

/** The rings by their centre radius and width, for a base radius R. */
export function rings(R: number): Record<'scale' | 'speedRing' | 'speedBand', { r: number; width: number }> {
  return { scale: { r: R + 19, width: 2 }, speedRing: { r: R + 12, width: 6 }, speedBand: { r: R - 4, width: 22 } }
}

export const threshold = (k: number) => (k + 1) * SPEED_PER_SEGMENT

/** Start and end angle of segment k (a 4 % gap is split between its two sides). */
export function segmentAngles(k: number): [number, number] {
  return [A0 + (k + 0.02) * STEP, A0 + (k + 0.98) * STEP]
}

export const isLit = (k: number, speed: number) => threshold(k) <= speed

export function litCount(speed: number): number {
  let n = 0
  for (let k = 0; k < SEGMENTS; k++) if (isLit(k, speed)) n++
  return n
}

export function scaleColour(k: number): string {
  return k <= 5 ? WHITE : k <= 11 ? AMBER : RED
}

export function ringColour(k: number, speed: number): string {
  if (!isLit(k, speed)) return UNLIT
  const t = threshold(k)
  return t <= 24 ? WHITE : t <= 48 ? AMBER : RED
}

export function bandColour(k: number, speed: number): string {
  if (!isLit(k, speed)) return UNLIT
  const t = threshold(k)
  return t <= 24 ? '#B2B2B2' : t <= 48 ? AMBER : '#A11E12'
}

/**
 * The speed a report gives, as a whole km/h (the integer part), or undefined
 * when the report carries none: empty by `$validatenull`, or not a number at
 * all (drawing "NaN" would be a plainly wrong reading).
 */
export function speedOf(carSpeed: unknown): number | undefined {
  if ($validatenull(carSpeed)) return undefined
  const n = parseInt(String(carSpeed), 10)
  return Number.isNaN(n) ? undefined : n
}

export const isImperial = (lcdDisplayUnit: unknown) => Number(lcdDisplayUnit) === 1

/** The number over the dial: whole km/h, or whole mph in the imperial unit. */
export function speedText(speed: number, lcdDisplayUnit: unknown): string {
  return String(convertUnit(speed, 'KM', isImperial(lcdDisplayUnit) ? 1 : 0, 0).num)
}

/** Colours of the two unit labels: the active one white, the other dark. */
export function unitLabelColours(lcdDisplayUnit: unknown): { mileH: string; kmH: string } {
  return isImperial(lcdDisplayUnit) ? { mileH: '#fff', kmH: '#333333' } : { mileH: '#333333', kmH: '#fff' }
}

type Ring = { r: number; width: number }

// One path per colour: neighbouring fills of the same colour cost a fill
// each otherwise, and a redraw must stay within a few milliseconds on a slow
// phone. Each sector starts its own sub-path, so no joining line is filled.
function fillSectors(p: Painter, g: Geometry, ring: Ring, colourOf: (k: number) => string): void {
  const groups = new Map<string, number[]>()
  for (let k = 0; k < SEGMENTS; k++) {
    const c = colourOf(k)
    const list = groups.get(c)
    if (list) list.push(k)
    else groups.set(c, [k])
  }
  const outer = ring.r + ring.width / 2
  const inner = ring.r - ring.width / 2
  for (const [colour, ks] of groups) {
    p.fillStyle = colour
    p.beginPath()
    for (const k of ks) {
      const [s, e] = segmentAngles(k)
      p.moveTo(g.cx + outer * Math.cos(s), g.cy + outer * Math.sin(s))
      p.arc(g.cx, g.cy, outer, s, e, false)
      p.arc(g.cx, g.cy, inner, e, s, true)
      p.closePath()
    }
    p.fill()
  }
}

/** Everything of a picture but the unit labels: arc, scale with its dots, speed ring and band. */
export function drawDial(p: Painter, w: number, h: number, speed: number): void {
  const g = geometry(w, h)
  const r = rings(g.R)
  p.clearRect(0, 0, w, h)
  p.strokeStyle = '#D9D9D9'
  p.lineWidth = 4
  p.beginPath()
  p.arc(g.cx, g.cy, g.R + 26, A0, A1, false)
  p.stroke()
  fillSectors(p, g, r.scale, scaleColour)
  // a dot after each scale segment: 14 in the gaps, the last at the arc's end
  p.fillStyle = WHITE
  p.beginPath()
  for (let k = 0; k < SEGMENTS; k++) {
    const a = A0 + (k + 1) * STEP
    const x = g.cx + r.scale.r * Math.cos(a)
    const y = g.cy + r.scale.r * Math.sin(a)
    p.moveTo(x + 0.5, y)
    p.arc(x, y, 0.5, 0, 2 * Math.PI)
  }
  p.fill()
  fillSectors(p, g, r.speedRing, (k) => ringColour(k, speed))
  fillSectors(p, g, r.speedBand, (k) => bandColour(k, speed))
  p.textAlign = 'center'
  p.textBaseline = 'middle'
}

/** The unit labels, drawn once the font face has loaded, just before the commit. */
export function drawUnitLabels(p: Painter, w: number, h: number, lcdDisplayUnit: unknown): void {
  const y = unitLabelY(w, h)
  const c = unitLabelColours(lcdDisplayUnit)
  p.font = `italic bold ${UNIT_FONT_PX}px Arial`
  p.fillStyle = c.mileH
  p.fillText('MILE/H', w / 2, y.mileH)
  p.fillStyle = c.kmH
  p.fillText('KM/H', w / 2, y.kmH)
}
