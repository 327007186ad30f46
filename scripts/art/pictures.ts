// Every picture the screens name, as SVG source in one flat style and one
// palette. `scripts/art.ts` renders them to the PNG files the screens ask for:
// the app's own files under public/, the object store's under
// sim/services/objects/ (served by the outside-services stand-in).
import { glyph } from './glyphs'

/**
 * Builds SVG text for the pictures and pairs each with its output path and CSS size. Small helpers
 * draw shapes, tiles, discs and vehicles from this palette and the glyph set; pictures() combines
 * them into one list, which is computed once when the module loads. The script that renders them
 * reads PICTURES and progressFrames, so nothing here touches the disk. The drawings depend only on
 * their arguments, so a rerun gives the same SVG.
 */
export const PALETTE = {
  green: '#91E321',
  ink: '#242621',
  dark: '#44433F',
  blue: '#3399FF',
  purple: '#6E53F8',
  teal: '#51C78B',
  orange: '#ED7B2F',
  red: '#E34D59',
  grey: '#ABB2BA',
  light: '#F2F3F5',
  sky: '#EEF2F8',
  white: '#FFFFFF',
}
const P = PALETTE

export interface Picture {
  /** file to write, relative to the project root */
  file: string
  /** size in CSS pixels; the PNG is rendered at twice this */
  w: number
  /**
   * The renderer fits by width alone, so the PNG's height follows from the proportions of the SVG
   * and not from this number.
   */
  h: number
  svg: string
}

const FONT = "'WenQuanYi Micro Hei', 'DejaVu Sans', sans-serif"

/**
 * The viewBox equals the size, so body coordinates are CSS pixels and the drawing stays sharp when
 * rendered larger. The body goes in as it is and must be valid SVG markup.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * y is the text's baseline, not its middle, so callers put it below the centre: the 20-pixel GO in
 * a 64-pixel picture has its centre at 32 but y at 39. The string isn't escaped; a label with & or
 * < would break the SVG.
 */
const text = (x: number, y: number, s: string, size: number, color: string, weight = 700, anchor = 'middle') =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${color}" text-anchor="${anchor}">${s}</text>`

/** glyph on a rounded square */
const tile = (size: number, bg: string, name: string, fg = P.white) =>
  svg(size, size, `<rect width="${size}" height="${size}" rx="${size * 0.28}" fill="${bg}"/>` + glyph(name, fg, size * 0.2, size * 0.2, size * 0.6))

/** glyph on a disc */
const disc = (size: number, bg: string, name: string, fg = P.white, ring = '') =>
  svg(size, size, `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - (ring ? 1 : 0)}" fill="${bg}"${ring ? ` stroke="${ring}" stroke-width="2"` : ''}/>` + glyph(name, fg, size * 0.22, size * 0.22, size * 0.56))

/** bare glyph */
const mark = (size: number, name: string, color: string, width = 2) => svg(size, size, glyph(name, color, 0, 0, size, width))

/** light disc with a glyph and two accent dots: the empty-state pictures */
const empty = (w: number, h: number, name: string, accent = P.green) => {
  // The shorter side sets the scale, so the disc fits in a wide picture too; 160 by 160 gives a
  // radius of 57.6.
  const r = Math.min(w, h) * 0.36
  // Everything is placed relative to r. The glyph box is 1.2 r wide and starts 0.6 r left of and
  // above the disc's centre, which puts it exactly in the middle.
  return svg(
    w,
    h,
    `<ellipse cx="${w / 2}" cy="${h * 0.88}" rx="${r * 1.2}" ry="${h * 0.05}" fill="${P.light}"/>` +
      `<circle cx="${w / 2}" cy="${h * 0.46}" r="${r}" fill="${P.sky}"/>` +
      `<circle cx="${w / 2 + r * 0.95}" cy="${h * 0.2}" r="${r * 0.12}" fill="${accent}"/>` +
      `<circle cx="${w / 2 - r * 1.05}" cy="${h * 0.62}" r="${r * 0.08}" fill="${P.purple}"/>` +
      glyph(name, P.grey, w / 2 - r * 0.6, h * 0.46 - r * 0.6, r * 1.2, 1.6),
  )
}

/** side view of a two-wheeler: e-bike, electric motorbike or engine motorbike */
function vehicleBody(kind: 'ebike' | 'emoto' | 'fuel', body: string, x = 0, y = 0, s = 1): string {
  // Both wheels stand on the same line: centre 120 plus radius 38 plus half the stroke of 10 puts
  // their lowest edge at 163. With centres at 60 and 200, the drawing spans 17 to 243 across.
  // Callers place and scale the vehicle from these limits.
  const wheel = (cx: number) =>
    `<circle cx="${cx}" cy="120" r="38" fill="none" stroke="${P.ink}" stroke-width="10"/><circle cx="${cx}" cy="120" r="8" fill="${P.grey}"/>`
  let frame: string
  // Only the e-bike has an open tube frame. The other two kinds share a filled body and differ
  // below it: fuel gets a dark block and a grey pipe, the electric motorbike a green bar.
  if (kind === 'ebike') {
    frame =
      `<path d="M60 120 L105 60 L175 60 L200 120 M105 60 L130 120 L60 120 M130 120 L175 60" fill="none" stroke="${body}" stroke-width="9" stroke-linejoin="round"/>` +
      `<rect x="92" y="44" width="30" height="8" rx="4" fill="${P.ink}"/><path d="M175 60 L168 36 L186 32" fill="none" stroke="${P.ink}" stroke-width="7" stroke-linecap="round"/>` +
      `<rect x="112" y="66" width="40" height="16" rx="6" fill="${P.ink}" transform="rotate(0)"/>`
  } else {
    // Shapes are painted in the order written, so the dark seat and the parts under it must follow
    // the body, or the body would cover them.
    frame =
      `<path d="M70 96 Q90 58 140 62 L176 62 L200 112 L150 118 Q118 84 70 96z" fill="${body}"/>` +
      `<path d="M84 70 L138 70 Q126 54 96 56z" fill="${P.ink}"/>` +
      `<path d="M176 62 L170 34 L190 30" fill="none" stroke="${P.ink}" stroke-width="7" stroke-linecap="round"/>` +
      (kind === 'fuel'
        ? `<rect x="110" y="92" width="34" height="22" rx="5" fill="${P.dark}"/><path d="M60 104 L30 100" stroke="${P.grey}" stroke-width="8" stroke-linecap="round"/>`
        : `<rect x="108" y="90" width="40" height="14" rx="6" fill="${P.green}"/>`)
  }
  // The move stands before the scaling, so x and y are in the outer picture's units whatever s is.
  // At a scale of 0.12 the wheels span about 27 units. The frame comes after the wheels and is
  // painted over them.
  return `<g transform="translate(${x} ${y}) scale(${s})">${wheel(60)}${wheel(200)}${frame}</g>`
}

/**
 * Centres the 260-wide drawing and keeps the wheels near the lower edge. At the default height of
 * 170 it moves down by 5, so the wheels end at 168, two units above the edge.
 */
const vehicle = (kind: 'ebike' | 'emoto' | 'fuel', body: string, w = 260, h = 170) => svg(w, h, vehicleBody(kind, body, (w - 260) / 2, h - 165))

/** a round medal badge; not-earned badges are grey */
function medal(kind: 'mileage' | 'heat' | 'altitude', level: number, earned: boolean): string {
  // Both lookups are keyed by kind, so a new kind needs an entry in each as well as in the
  // parameter's type.
  const colours = { mileage: P.green, heat: P.orange, altitude: P.purple }
  const glyphs = { mileage: 'route', heat: 'flame', altitude: 'mountain' }
  // A badge that isn't earned loses its kind's colour, but the glyph and the level dots are still
  // drawn.
  const c = earned ? colours[kind] : '#C9CDD4'
  const ring = earned ? P.ink : '#E5E6EB'
  // Twelve dots, 30 degrees apart, on a circle of radius 54. Each reaches from 49 to 59, so it
  // just clears the ring of radius 48 and stays inside the 120-unit picture. The first lies at
  // 114, 60.
  const rays = Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6
    const x = 60 + Math.cos(a) * 54
    const y = 60 + Math.sin(a) * 54
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="5" fill="${c}"/>`
  }).join('')
  // The ring is painted first and the smaller disc over it, which leaves an 8-unit rim. The level
  // dots are centred as a row: level 3 puts them at 50, 60 and 70, level 2 at 55 and 65.
  return svg(
    120,
    120,
    rays +
      `<circle cx="60" cy="60" r="48" fill="${ring}"/><circle cx="60" cy="60" r="40" fill="${c}"/>` +
      glyph(glyphs[kind], earned ? P.white : '#F7F8FA', 38, 30, 44, 2.4) +
      Array.from({ length: level }, (_, i) => `<circle cx="${60 + (i - (level - 1) / 2) * 10}" cy="88" r="3" fill="${earned ? P.white : '#F7F8FA'}"/>`).join(''),
  )
}

/** a wide banner with a label: headings, slogans, lettering */
const banner = (w: number, h: number, label: string, size: number, color: string, accent = P.green) =>
  svg(w, h, `<rect x="0" y="${h * 0.7}" width="${h * 0.5}" height="${h * 0.12}" rx="${h * 0.06}" fill="${accent}"/>` + text(h * 0.7, h * 0.68, label, size, color, 700, 'start'))

/**
 * The corner radius uses the real size, while the strokes are drawn on a grid of 100 and scaled to
 * it, by 0.72 for the 72-pixel logo. New strokes belong inside that group.
 */
const logo = (size: number) =>
  svg(
    size,
    size,
    `<rect width="${size}" height="${size}" rx="${size * 0.24}" fill="${P.ink}"/>` +
      `<g transform="scale(${size / 100})"><path d="M22 66 Q40 30 78 34" fill="none" stroke="${P.green}" stroke-width="9" stroke-linecap="round"/><circle cx="30" cy="68" r="10" fill="none" stroke="${P.white}" stroke-width="6"/><circle cx="72" cy="68" r="10" fill="none" stroke="${P.white}" stroke-width="6"/></g>`,
  )

/**
 * The baseline of 370 lies 50 below the disc's centre at 320, so the tall digit looks centred. The
 * room around the disc stays transparent.
 */
const countdown = (n: number) => svg(375, 667, `<circle cx="187.5" cy="320" r="120" fill="${P.ink}"/>` + text(187.5, 370, String(n), 150, P.green, 700))

/**
 * The knob sits half a height from its end and is 3 units smaller than the track on every side. At
 * 44 by 26 its centre is at 31 when on and 13 when off, with a radius of 10.
 */
const switchPic = (on: boolean, w = 44, h = 26) =>
  svg(w, h, `<rect width="${w}" height="${h}" rx="${h / 2}" fill="${on ? P.green : '#D5D8DE'}"/><circle cx="${on ? w - h / 2 : h / 2}" cy="${h / 2}" r="${h / 2 - 3}" fill="${P.white}"/>`)

/**
 * The smaller ellipse lies wholly inside the larger one, so their opacities combine: 1 - 0.65 *
 * 0.4 gives 0.74 in the middle, against 0.35 at the rim.
 */
const cover = (colour: string) =>
  svg(330, 200, `<ellipse cx="165" cy="170" rx="150" ry="26" fill="${colour}" opacity="0.35"/><ellipse cx="165" cy="170" rx="110" ry="16" fill="${colour}" opacity="0.6"/>`)

/**
 * Two flat ellipses imitate a soft edge without a blur filter: the overlap comes to about 0.385
 * opacity and the rim to 0.18.
 */
const shadow = (w: number, h: number) => svg(w, h, `<ellipse cx="${w / 2}" cy="${h / 2}" rx="${w / 2}" ry="${h / 2}" fill="${P.ink}" opacity="0.18"/><ellipse cx="${w / 2}" cy="${h / 2}" rx="${w / 3}" ry="${h / 3}" fill="${P.ink}" opacity="0.25"/>`)

/**
 * The seed shifts the phase of a sine wave, so each number gives a different track, yet the same
 * one at each run.
 */
const trackThumb = (seed: number) => {
  // Seven points, 26 apart from x = 20 to 176, with y between 30 and 90, so the line stays inside
  // the 200 by 120 card. Seed 0 starts at 20, 60 and goes on to 46, 89.
  const pts = Array.from({ length: 7 }, (_, i) => [20 + i * 26, 60 + Math.round(Math.sin(i * 1.3 + seed) * 30)])
  // Joins the points into one path, for seed 0 starting M20 60 L46 89.
  const d = 'M' + pts.map((p) => p.join(' ')).join(' L')
  // Index 6 is the last of the seven points, where the red end dot goes; it has to change along
  // with the number of points.
  return svg(200, 120, `<rect width="200" height="120" rx="10" fill="${P.sky}"/><path d="M0 40h200M0 85h200M60 0v120M140 0v120" stroke="${P.white}" stroke-width="6"/><path d="${d}" fill="none" stroke="${P.green}" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"/><circle cx="${pts[0][0]}" cy="${pts[0][1]}" r="6" fill="${P.teal}"/><circle cx="${pts[6][0]}" cy="${pts[6][1]}" r="6" fill="${P.red}"/>`)
}

/**
 * These prefixes end in a slash because file names are appended directly. They are relative, so
 * the renderer has to run from the project root.
 */
const APP = 'public/static/images/'
const OSS = 'sim/services/objects/public/velocade-app/img/'
const PAGE = 'sim/services/objects/public/halcyra/images/'

function pictures(): Picture[] {
  const list: Picture[] = []
  // Paths aren't checked for duplicates: if two entries name the same file, the renderer writes
  // both and the later one remains.
  const add = (file: string, w: number, h: number, s: string) => list.push({ file, w, h, svg: s })
  const sq = (file: string, size: number, s: string) => add(file, size, size, s)

  // ---- the app's own files -------------------------------------------------
  const tabs: [string, string][] = [['riding', 'bike'], ['health', 'flame'], ['map', 'pin'], ['my', 'person']]
  // Each tab gives two files: a grey icon and an active one, which is ink-coloured and has a
  // heavier stroke.
  for (const [name, g] of tabs) {
    sq(`${APP}tabbar/${name}.png`, 27, mark(27, g, P.grey))
    sq(`${APP}tabbar/${name}-active.png`, 27, mark(27, g, P.ink, 2.4))
  }
  const I = `${APP}index/`
  sq(`${I}online.png`, 14, svg(14, 14, `<circle cx="7" cy="7" r="6" fill="${P.teal}"/><circle cx="7" cy="7" r="2.5" fill="${P.white}"/>`))
  sq(`${I}riding-1.png`, 28, tile(28, P.blue, 'pin'))
  sq(`${I}riding-2.png`, 28, tile(28, P.purple, 'track'))
  sq(`${I}riding-4.png`, 18, tile(18, P.ink, 'setting', P.green))
  sq(`${I}go.png`, 64, svg(64, 64, `<circle cx="32" cy="32" r="31" fill="${P.green}"/><circle cx="32" cy="32" r="24" fill="${P.ink}"/>` + text(32, 39, 'GO', 20, P.green)))
  // At this scale the wheels reach from about 8 to 35, which centres the bike across the 44-pixel
  // disc.
  sq(`${I}car-icon.png`, 44, svg(44, 44, `<circle cx="22" cy="22" r="20" fill="${P.ink}"/><circle cx="22" cy="22" r="21" fill="none" stroke="${P.white}" stroke-width="2"/>` + vehicleBody('ebike', P.green, 6, 9, 0.12)))
  sq(`${I}bike-people.png`, 26, svg(20, 26, `<path d="M10 25s-9-8-9-15a9 9 0 0 1 18 0c0 7-9 15-9 15z" fill="${P.green}"/><circle cx="10" cy="10" r="4" fill="${P.ink}"/>`))
  sq(`${I}start-icon.png`, 36, disc(36, P.teal, 'flag', P.white, P.white))
  sq(`${I}end-icon.png`, 36, disc(36, P.red, 'flag', P.white, P.white))
  sq(`${I}track_icon.png`, 100, svg(100, 100, `<rect width="100" height="100" rx="12" fill="${P.sky}"/>` + glyph('track', P.grey, 25, 25, 50, 1.8)))
  // Entries hold file name, glyph and colour. Where a max- entry repeats the glyph and colour of a
  // plain one, as max-lc does with lc, both files show the same picture.
  const small: [string, string, string][] = [
    ['lc', 'route', P.green], ['sc', 'clock', P.purple], ['cs', 'count', P.teal],
    ['max-lc', 'route', P.green], ['max-speed', 'speed', P.orange], ['max-time', 'clock', P.purple], ['max-climb', 'mountain', P.blue],
  ]
  // tile takes the colour before the glyph, the reverse of the order in the tuples. Both are
  // strings, so the compiler wouldn't notice a swap.
  for (const [n, g, c] of small) sq(`${I}${n}.png`, 24, tile(24, c, g))
  const grid: [string, string, string][] = [['mycar', 'bike', P.green], ['trajectory', 'track', P.purple], ['message', 'message', P.blue]]
  for (const [n, g, c] of grid) sq(`${I}${n}.png`, 40, tile(40, c, g))
  const rows: [string, string][] = [['my-1', 'service'], ['my-2', 'guide'], ['my-3', 'feedback'], ['my-4', 'phone'], ['my-5', 'store'], ['my-6', 'wrench'], ['my-7', 'book']]
  for (const [n, g] of rows) sq(`${I}${n}.png`, 22, mark(22, g, P.ink))
  sq(`${I}arrow.png`, 16, mark(16, 'right', P.grey))
  sq(`${I}my-arrow.png`, 16, mark(16, 'right', P.grey))
  sq(`${I}smoe-arrow.png`, 12, mark(12, 'right', P.ink, 2.6))
  // White on a transparent ground, so it shows only where the screen puts it on a darker colour.
  sq(`${I}arrow-slide.png`, 16, mark(16, 'right', P.white, 2.6))
  sq(`${I}edit.png`, 16, mark(16, 'edit', P.grey))
  sq(`${I}seting.png`, 24, mark(24, 'setting', P.ink))
  // The label's size is chosen by hand, since nothing measures or wraps the text. A longer label
  // needs a smaller size or a wider banner, or it is cut off at the edge.
  add(`${I}Best-record.png`, 160, 28, banner(160, 28, '最佳记录', 17, P.ink))
  add(`${I}Best-record-en.png`, 160, 28, banner(160, 28, 'Best Record', 16, P.ink))
  // package pictures of the sub-packages
  sq('public/pagesHome/static/images/empty.png', 160, empty(160, 160, 'list'))
  const cards: [string, string, string][] = [['lc-icon', 'route', P.green], ['time-icon', 'clock', P.purple], ['sd-icon', 'speed', P.orange], ['cs-icon', 'count', P.teal]]
  for (const [n, g, c] of cards) sq(`public/pagesMy/static/images/${n}.png`, 24, tile(24, c, g))

  // ---- the object store's image folder -------------------------------------
  add(`${OSS}start-tip.png`, 120, 120, logo(120))
  // The logo has no lettering, so the -en name gets the same drawing.
  add(`${OSS}start-tip-en.png`, 120, 120, logo(120))
  add(`${OSS}start-log.png`, 200, 40, svg(200, 40, text(100, 30, '澜程云途', 28, P.ink)))
  add(`${OSS}start-log-en.png`, 240, 40, svg(240, 40, text(120, 29, 'LanCheng YunTu', 24, P.ink)))
  sq(`${OSS}log-Icon.png`, 72, logo(72))
  add(`${OSS}catchword.png`, 240, 40, banner(240, 40, '骑行，让生活更健康', 20, P.ink))
  add(`${OSS}catchword-en.png`, 240, 40, banner(240, 40, 'Ride for a healthier life', 16, P.ink))
  sq(`${OSS}fontIocn.png`, 20, tile(20, P.green, 'flag', P.ink))
  sq(`${OSS}avatar.png`, 80, svg(80, 80, `<circle cx="40" cy="40" r="40" fill="${P.sky}"/><circle cx="40" cy="32" r="13" fill="${P.grey}"/><path d="M16 68a24 24 0 0 1 48 0z" fill="${P.grey}"/>`))
  sq(`${OSS}medal-icon.png`, 24, tile(24, P.orange, 'medal'))
  add(`${OSS}black-bt.png`, 200, 24, shadow(200, 24))
  // The drawing keeps its own 260 by 170 size; the renderer shrinks it to twice the listed width,
  // 320 pixels.
  add(`${OSS}black.png`, 160, 104, vehicle('emoto', P.dark))
  add(`${OSS}addCar.png`, 64, 64, disc(64, P.light, 'plus', P.ink))
  // The digit is the whole file name, from 1.png to 3.png.
  for (const n of [1, 2, 3]) add(`${OSS}${n}.png`, 375, 667, countdown(n))
  add(`${OSS}noTrack.png`, 160, 160, empty(160, 160, 'track'))
  sq(`${OSS}back-icon.png`, 32, disc(32, P.white, 'back', P.ink))
  sq(`${OSS}orien-icon.png`, 32, disc(32, P.white, 'target', P.ink))
  sq(`${OSS}orientation.png`, 40, disc(40, P.white, 'target', P.ink))
  sq(`${OSS}refresh-icon.png`, 40, disc(40, P.white, 'refresh', P.ink))
  sq(`${OSS}wd-icon.png`, 40, disc(40, P.white, 'pin', P.blue))
  sq(`${OSS}dw-icon.png`, 16, mark(16, 'pin', P.blue))
  // In the minus and plus pairs, number 1 is white on ink and number 2 is grey on a light disc.
  sq(`${OSS}jian1.png`, 32, disc(32, P.ink, 'minus', P.white))
  sq(`${OSS}jian2.png`, 32, disc(32, P.light, 'minus', P.grey))
  sq(`${OSS}jia1.png`, 32, disc(32, P.ink, 'plus', P.white))
  sq(`${OSS}jia2.png`, 32, disc(32, P.light, 'plus', P.grey))
  sq(`${OSS}xitong.png`, 44, tile(44, P.blue, 'bell'))
  sq(`${OSS}gaojing.png`, 44, tile(44, P.red, 'alarm'))
  add(`${OSS}Recommended-icon.png`, 48, 20, svg(48, 20, `<path d="M0 0h48v14a6 6 0 0 1-6 6H6a6 6 0 0 1-6-6z" fill="${P.orange}"/>` + text(24, 15, '推荐', 12, P.white)))
  add(`${OSS}Recommended-icon-en.png`, 48, 20, svg(48, 20, `<path d="M0 0h48v14a6 6 0 0 1-6 6H6a6 6 0 0 1-6-6z" fill="${P.orange}"/>` + text(24, 14, 'Best', 11, P.white)))
  sq(`${OSS}lxr-iocn.png`, 160, empty(160, 160, 'contact', P.orange))

  const H = `${OSS}pagesHome/`
  add(`${H}medal-moldeTitle.png`, 240, 48, svg(240, 48, text(120, 34, '恭喜获得新勋章', 26, P.green)))
  add(`${H}modal-showd.png`, 200, 40, shadow(200, 40))
  // A fill of none leaves only a white ring and cross, so the icon needs a dark backdrop to be
  // seen.
  sq(`${H}model-coles.png`, 36, disc(36, 'none', 'close', P.white, P.white))
  sq(`${H}unlock_icon.png`, 28, mark(28, 'unlock', P.teal))
  sq(`${H}Lockup_icon.png`, 28, mark(28, 'lock', P.purple))
  sq(`${H}shangdian_icon.png`, 28, mark(28, 'power', P.orange))
  sq(`${H}stopwatch-icon.png`, 28, mark(28, 'gauge', P.blue))
  sq(`${H}trajectory-icon.png`, 28, mark(28, 'track', P.green))
  // The fense- files below use the same two drawings, so a change to switchPic alters both pairs.
  add(`${H}close.png`, 44, 26, switchPic(false))
  add(`${H}open.png`, 44, 26, switchPic(true))
  add(`${H}fense-close.png`, 44, 26, switchPic(false))
  add(`${H}fense-open.png`, 44, 26, switchPic(true))
  add(`${H}green-cover.png`, 330, 200, cover(P.green))
  add(`${H}gray-cover.png`, 330, 200, cover(P.grey))
  sq(`${H}weilan.png`, 40, disc(40, P.white, 'fence', P.ink))
  sq(`${H}colse-icon.png`, 24, mark(24, 'close', P.grey))
  sq(`${H}tb-icon.png`, 24, mark(24, 'chart', P.ink))
  sq(`${H}time-icon.png`, 18, mark(18, 'clock', P.ink))
  // Only the dark panel and its two dividers are drawn, with lines at 125 and 250 that split the
  // 375 width into thirds. It holds no digits.
  add(`${H}watchtables.png`, 375, 220, svg(375, 220, `<rect x="6" y="6" width="363" height="208" rx="18" fill="#15171A" stroke="#2C3036" stroke-width="2"/><path d="M125 20v180M250 20v180" stroke="#2C3036" stroke-width="2"/>`))
  sq(`${H}boy-iocn.png`, 48, disc(48, P.blue, 'person'))
  sq(`${H}girl-icon.png`, 48, disc(48, P.orange, 'person'))
  sq(`${H}camera-icon.png`, 24, disc(24, P.ink, 'camera'))
  const goal: [number, string, string][] = [[1, 'calendar', P.ink], [3, 'route', P.green], [4, 'clock', P.purple], [5, 'flame', P.teal]]
  // Tile 1 is ink-coloured and takes a green glyph, while the others take a white one. Numbers 2
  // and 6 are missing from the list because they aren't tiles and are added separately below.
  for (const [n, g, c] of goal) sq(`${H}setGoal-${n}.png`, 36, tile(36, c, g, n === 1 ? P.green : P.white))
  sq(`${H}setGoal-2.png`, 16, mark(16, 'right', P.grey))
  sq(`${H}setGoal-6.png`, 20, disc(20, P.green, 'check', P.ink))

  const M = `${OSS}pagesMy/`
  // contact screen banner: sky, hills and a road leading away, a rider on it
  add(`${M}contactUs-banner.png`, 375, 220, svg(375, 220,
    `<rect width="375" height="220" fill="${P.sky}"/><circle cx="300" cy="58" r="26" fill="${P.green}" opacity="0.55"/>` +
    `<path d="M0 150 Q90 96 180 136 T375 118 V220 H0z" fill="${P.light}"/><path d="M0 176 Q120 130 240 166 T375 158 V220 H0z" fill="${P.grey}" opacity="0.45"/>` +
    `<path d="M150 220 L182 140 L194 140 L250 220z" fill="${P.dark}"/><path d="M188 150 L190 162 M192 176 L195 194" stroke="${P.white}" stroke-width="2"/>` +
    vehicleBody('ebike', P.green, 186, 116, 0.12)))
  add(`${M}car-empty.png`, 220, 160, svg(220, 160, `<ellipse cx="110" cy="146" rx="90" ry="9" fill="${P.light}"/>` + vehicleBody('ebike', '#D5D8DE', 30, 10, 0.62)))
  sq(`${M}scan_icon.png`, 24, mark(24, 'scan', P.ink))
  // The vehicle is at full scale, and the orange plate with its dashed line comes after it so that
  // they lie on top.
  add(`${M}shiyi.png`, 300, 180, svg(300, 180, `<rect width="300" height="180" rx="14" fill="${P.sky}"/>` + vehicleBody('ebike', P.dark, 20, 10, 1) + `<rect x="96" y="54" width="68" height="26" rx="5" fill="${P.orange}"/><path d="M130 80v30" stroke="${P.orange}" stroke-width="3" stroke-dasharray="4 3"/>`))
  add(`${M}Equipmentlabel.png`, 300, 160, svg(300, 160, `<rect x="10" y="10" width="280" height="140" rx="12" fill="${P.white}" stroke="${P.grey}" stroke-width="2"/><rect x="28" y="30" width="80" height="80" fill="${P.ink}"/><rect x="40" y="42" width="22" height="22" fill="${P.white}"/><rect x="74" y="42" width="22" height="22" fill="${P.white}"/><rect x="40" y="76" width="22" height="22" fill="${P.white}"/><rect x="128" y="36" width="140" height="12" rx="6" fill="${P.light}"/><rect x="128" y="62" width="110" height="12" rx="6" fill="${P.light}"/><rect x="128" y="88" width="130" height="12" rx="6" fill="${P.orange}"/>`))
  add(`${M}watchtables.png`, 375, 220, svg(375, 220, `<rect x="6" y="6" width="363" height="208" rx="40" fill="#15171A" stroke="${P.green}" stroke-opacity="0.5" stroke-width="2"/>`))
  sq(`${M}border.png`, 96, svg(96, 96, `<rect x="4" y="4" width="88" height="88" rx="14" fill="none" stroke="${P.green}" stroke-width="4"/>`))
  add(`${M}battery.png`, 60, 28, svg(60, 28, `<rect x="2" y="2" width="50" height="24" rx="5" fill="none" stroke="${P.white}" stroke-width="3"/><rect x="54" y="9" width="4" height="10" rx="2" fill="${P.white}"/>`))
  sq(`${M}Medal-zs.png`, 20, tile(20, P.green, 'star', P.ink))
  add(`${M}myMedal-icon.png`, 200, 44, banner(200, 44, '我的勋章', 26, P.ink))
  add(`${M}myMedal-icon-en.png`, 200, 44, banner(200, 44, 'My Medals', 24, P.ink))
  // The same drawing as the earned mileage-1000 medal, under a name of its own.
  add(`${M}myMedal-zfx.png`, 120, 120, medal('mileage', 3, true))
  add(`${M}medalDeatil-showd.png`, 200, 40, shadow(200, 40))
  sq(`${M}unsubscribe-icon.png`, 120, empty(120, 120, 'exit', P.red))
  // The labels pair with the icons in equity() by position, so both language lists must keep the
  // same order and have no more than twelve entries.
  add(`${M}equity-service.png`, 345, 200, equity(['骑行轨迹', '车辆定位', '电子围栏', '远程控制', '震动告警', '固件升级', '车况诊断', '骑行统计', '车辆分享', '勋章成就', '消息推送', '保养提醒']))
  add(`${M}equity-service-en.png`, 345, 200, equity(['Tracks', 'Location', 'Fence', 'Remote', 'Alarm', 'Firmware', 'Diagnosis', 'Statistics', 'Sharing', 'Medals', 'Messages', 'Upkeep']))
  add(`${M}subRecord-empty.png`, 160, 160, empty(160, 160, 'doc'))
  sq(`${M}feedback-icon-1.png`, 24, tile(24, P.green, 'feedback', P.ink))
  sq(`${M}feedback-icon-2.png`, 20, tile(20, P.blue, 'pin'))
  sq(`${M}feedback-icon-3.png`, 20, tile(20, P.purple, 'edit'))
  add(`${M}feedback-empty.png`, 160, 160, empty(160, 160, 'feedback'))
  // The number is the count of dots on the badge. It is set by hand and not worked out from the
  // name: the altitude badges go from 1 straight to 3.
  const medals: ['mileage' | 'heat' | 'altitude', string, number][] = [
    ['mileage', 'mileage-10', 1], ['mileage', 'mileage-100', 2], ['mileage', 'mileage-1000', 3],
    ['heat', 'heat-1000', 1], ['heat', 'heat-10000', 2], ['altitude', 'altitude-500', 1], ['altitude', 'altitude-8848', 3],
  ]
  for (const [kind, name, level] of medals) {
    // The suffix tells the two states apart: -1 is the earned badge in colour, -0 the grey one.
    add(`${M}medalType/${name}-1.png`, 120, 120, medal(kind, level, true))
    add(`${M}medalType/${name}-0.png`, 120, 120, medal(kind, level, false))
  }

  // ---- the object store's page-image folder (firmware, guard screens) -------
  add(`${PAGE}ota/ota.png`, 120, 120, disc(120, P.ink, 'refresh', P.green))
  const guard: [string, string, string][] = [
    ['safety_icon', 'shield', P.green], ['bluetooth_icon', 'bluetooth', P.blue], ['electric_door_lock', 'door', P.purple], ['engine', 'engine', P.orange], ['battery', 'battery', P.teal],
  ]
  for (const [n, g, c] of guard) sq(`${PAGE}pageHome/${n}.png`, 32, tile(32, c, g))

  // ---- records of the back end: vehicle photos, ride thumbnails, banners ----
  add('sim/services/objects/static/car/e1.png', 260, 170, vehicle('ebike', P.green))
  add('sim/services/objects/static/car/m2.png', 260, 170, vehicle('emoto', P.blue))
  add('sim/services/objects/static/car/f3.png', 260, 170, vehicle('fuel', P.orange))
  // The file number is also the seed, so renumbering a thumbnail changes its track.
  for (let n = 0; n < 4; n++) add(`sim/services/objects/static/track/thumb-${n}.png`, 200, 120, trackThumb(n))
  for (const [n, c] of [['keyless-1', P.green], ['keyless-2', P.purple], ['hidden', P.grey]] as const) {
    // The vehicle's wheels span about 162 to 320 and the glyph 30 to 90, so the two don't collide
    // on the 345-wide card.
    add(`sim/services/objects/static/banner/${n}.png`, 345, 140, svg(345, 140, `<rect width="345" height="140" rx="14" fill="${c}"/>` + vehicleBody('ebike', P.ink, 150, 20, 0.7) + glyph('bluetooth', P.white, 30, 40, 60, 2.4)))
  }
  // maintenance photos of the seeded records: a workshop card with the vehicle and a tool
  for (const [n, kind, c] of [[1, 'ebike', P.green], [2, 'ebike', P.teal]] as const) {
    // as const keeps kind as a literal type here; without it the mixed tuples would widen and
    // vehicleBody wouldn't accept the value.
    sq(`sim/services/objects/static/maintain/photo-${n}.png`, 200, svg(200, 200, `<rect width="200" height="200" rx="16" fill="${P.sky}"/>` + vehicleBody(kind, c, 25, 70, 0.58) + glyph('wrench', P.ink, 130, 18, 50, 2.4)))
  }
  return list
}

function equity(labels: string[]): string {
  // Matched to the labels by index. There are twelve names, so a thirteenth label would find no
  // icon.
  const icons = ['track', 'pin', 'fence', 'power', 'bell', 'refresh', 'wrench', 'chart', 'contact', 'medal', 'message', 'calendar']
  const cells = labels
    .map((l, i) => {
      // Four columns 80 apart and rows 62 apart. Label 5 falls in the second column of the second
      // row, at x = 94 and y = 74. The third row starts at 136 and has its text baseline at 186,
      // still inside the height of 200.
      const x = 14 + (i % 4) * 80
      const y = 12 + Math.floor(i / 4) * 62
      // The tile's middle is x + 22 + 17, which is the x + 39 used to centre the label. The
      // 22-unit glyph leaves 6 units on each side of the 34-unit tile.
      return `<rect x="${x + 22}" y="${y}" width="34" height="34" rx="10" fill="${P.ink}"/>` + glyph(icons[i], P.green, x + 28, y + 6, 22) + text(x + 39, y + 50, l, 11, P.dark, 400)
    })
    .join('')
  return svg(345, 200, `<rect width="345" height="200" rx="14" fill="${P.sky}"/>` + cells)
}

/**
 * Runs while the module loads, so it must stay below the helpers and path prefixes: they are
 * constants and can't be read before their own lines have run. equity() is a function declaration
 * and may stand anywhere.
 */
export const PICTURES: Picture[] = pictures()

/** The animated progress picture of the diagnosis screen: frames of a turning arc. */
export function progressFrames(count = 12): string[] {
  // The circle's length is 2 * pi * 44, about 276.5, so a dash of 70 and a gap of 207 show a
  // single arc of roughly a quarter. Twelve frames turn it by 30 degrees each; the last stands at
  // 330, so the loop runs on into frame 0 without a repeated picture. The white ground makes each
  // frame opaque.
  return Array.from({ length: count }, (_, i) =>
    svg(
      120,
      120,
      `<rect width="120" height="120" fill="${P.white}"/><circle cx="60" cy="60" r="44" fill="none" stroke="${P.light}" stroke-width="10"/>` +
        `<circle cx="60" cy="60" r="44" fill="none" stroke="${P.green}" stroke-width="10" stroke-linecap="round" stroke-dasharray="70 207" transform="rotate(${(i * 360) / count} 60 60)"/>` +
        glyph('wrench', P.ink, 42, 42, 36),
    ),
  )
}
