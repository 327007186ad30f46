// Renders the app's pictures (scripts/art/pictures.ts) to PNG at twice their
// CSS size, the diagnosis screen's progress animation to GIF, and copies the
// dashboard skins' font into the object-store tree. Run after changing the
// art: `npx tsx scripts/art.ts`. Lettering needs the WenQuanYi Micro Hei font
// (Debian `fonts-wqy-microhei`); the rendered files are committed.
import { mkdirSync, writeFileSync, copyFileSync, existsSync } from 'node:fs'
import { dirname } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import gifenc from 'gifenc'
import { PICTURES, progressFrames } from './art/pictures'

const { GIFEncoder, quantize, applyPalette } = gifenc

const FONTS = ['/usr/share/fonts/truetype/wqy/wqy-microhei.ttc', '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf', '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf']
const fontFiles = FONTS.filter((f) => existsSync(f))
if (fontFiles.length < FONTS.length) console.warn('some lettering fonts are missing; texts may not render:', FONTS.filter((f) => !existsSync(f)))

function render(svg: string, width: number) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'WenQuanYi Micro Hei' } }).render()
}

function write(file: string, data: Uint8Array) {
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
}

for (const p of PICTURES) write(p.file, render(p.svg, p.w * 2).asPng())

const gif = GIFEncoder()
for (const frame of progressFrames()) {
  const img = render(frame, 120)
  const rgba = new Uint8Array(img.pixels)
  const palette = quantize(rgba, 16)
  gif.writeFrame(applyPalette(rgba, palette), img.width, img.height, { palette, delay: 80 })
}
gif.finish()
write('sim/services/objects/public/process.gif', gif.bytes())

// the skins' digits: DejaVu Sans Mono Bold (free licence, see the note beside it)
const mono = '/usr/share/fonts/truetype/dejavu/DejaVuSansMono-Bold.ttf'
if (existsSync(mono)) {
  mkdirSync('sim/services/objects/public/velocade-app/iconfont', { recursive: true })
  copyFileSync(mono, 'sim/services/objects/public/velocade-app/iconfont/mabiao.ttf')
}
console.log(`${PICTURES.length} pictures, 1 animation`)
