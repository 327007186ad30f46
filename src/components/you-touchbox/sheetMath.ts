// Where the bottom sheet's top edge may go and where it comes to rest, as
// fractions of the window height.

export interface SheetStops {
  init: number
  min: number
  max: number
}

const frac = (v: unknown, d: number) => {
  const n = Number(v)
  return Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : d
}

export function sheetStops(initTop: unknown, minTop: unknown, maxTop: unknown): SheetStops {
  const init = frac(initTop, 0.5)
  const min = Math.min(init, frac(minTop, 0))
  const max = Math.max(init, frac(maxTop, 1))
  return { init, min, max }
}

/** The top while dragging: held within [min, max] when limited, else within the window. */
export function dragTop(top: number, stops: SheetStops, limit: boolean): number {
  return limit ? Math.min(stops.max, Math.max(stops.min, top)) : Math.min(1, Math.max(0, top))
}

/** On release the sheet glides to the nearest of its three stops. */
export function restingTop(top: number, stops: SheetStops): number {
  return [stops.min, stops.init, stops.max].reduce((best, s) => (Math.abs(s - top) < Math.abs(best - top) ? s : best))
}
