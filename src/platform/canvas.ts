// The canvas facility: a drawing surface that shows only whole pictures, font
// faces loaded by address, and the laid-out size of an element.
//
// Contract: `surface` gives null when the platform cannot draw on the
// element. A surface's `begin` hands out a blank off-screen picture of the
// surface's size (layout pixels); nothing of it shows until `commit`, which
// replaces the shown picture whole. A picture that is never committed is
// simply dropped. `begin(true)` promises the commit within the same task:
// the screen never paints inside a task, so that picture may be drawn on the
// shown one directly (cheaper: no copy). `loadFontFace` resolves once the face can be used (in the
// document and on canvases) and rejects when it cannot be loaded; a face that
// loaded is kept for the app's life, a failed one is tried again on the next
// request. `setCanvas` installs another implementation (a phone shell, a test).

/** What the app draws with: the part of the 2D context it uses. */
export interface Painter {
  fillStyle: string | CanvasGradient | CanvasPattern
  strokeStyle: string | CanvasGradient | CanvasPattern
  lineWidth: number
  font: string
  textAlign: CanvasTextAlign
  textBaseline: CanvasTextBaseline
  clearRect(x: number, y: number, w: number, h: number): void
  beginPath(): void
  closePath(): void
  moveTo(x: number, y: number): void
  arc(x: number, y: number, r: number, start: number, end: number, counterclockwise?: boolean): void
  fill(): void
  stroke(): void
  fillText(text: string, x: number, y: number): void
}

export interface Surface {
  begin(sameTask?: boolean): Painter
  commit(picture: Painter): void
}

export interface CanvasFacility {
  surface(canvas: HTMLCanvasElement, width: number, height: number): Surface | null
  loadFontFace(family: string, url: string): Promise<void>
  layoutSize(el: Element): { width: number; height: number }
}

function browserSurface(canvas: HTMLCanvasElement, width: number, height: number): Surface | null {
  const ratio = (typeof window !== 'undefined' && window.devicePixelRatio) || 1
  const pw = Math.max(1, Math.round(width * ratio))
  const ph = Math.max(1, Math.round(height * ratio))
  canvas.width = pw
  canvas.height = ph
  const shown = canvas.getContext('2d')
  if (!shown) return null
  // pictures are drawn at the device's pixel density; a committed buffer is
  // copied out, so it goes back to the pool for the next picture
  const pool: HTMLCanvasElement[] = []
  const bufferOf = new WeakMap<Painter, HTMLCanvasElement>()
  return {
    begin(sameTask) {
      if (sameTask) {
        shown.setTransform(ratio, 0, 0, ratio, 0, 0)
        shown.clearRect(0, 0, width, height)
        return shown
      }
      const buffer = pool.pop() ?? Object.assign(document.createElement('canvas'), { width: pw, height: ph })
      const ctx = buffer.getContext('2d')!
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
      ctx.clearRect(0, 0, width, height)
      bufferOf.set(ctx, buffer)
      return ctx
    },
    commit(picture) {
      const buffer = bufferOf.get(picture)
      if (!buffer) return // drawn on the shown picture already
      shown.clearRect(0, 0, pw, ph)
      shown.drawImage(buffer, 0, 0)
      bufferOf.delete(picture)
      pool.push(buffer)
    },
  }
}

const faces = new Map<string, Promise<void>>()

function browserLoadFontFace(family: string, url: string): Promise<void> {
  const key = family + '\n' + url
  let p = faces.get(key)
  if (!p) {
    if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return Promise.reject(new Error('no font faces here'))
    const face = new FontFace(family, `url(${JSON.stringify(url)}) format("truetype")`)
    p = face.load().then((loaded) => {
      document.fonts.add(loaded)
    })
    p.catch(() => faces.delete(key))
    faces.set(key, p)
  }
  return p
}

const browserCanvas: CanvasFacility = {
  surface: browserSurface,
  loadFontFace: browserLoadFontFace,
  layoutSize(el) {
    const r = el.getBoundingClientRect()
    return { width: r.width, height: r.height }
  },
}

let facility: CanvasFacility = browserCanvas

export function getCanvas(): CanvasFacility {
  return facility
}

/** Installs another implementation; null brings back the browser's. */
export function setCanvas(next: CanvasFacility | null): void {
  facility = next ?? browserCanvas
}
