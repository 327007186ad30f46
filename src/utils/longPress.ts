// The long press of list tiles: a press held for 350 ms without moving
// away fires once; the tap that ends such a press is swallowed, so a long
// press never also counts as a tap.
export const LONG_PRESS_MS = 350
const MOVE_TOLERANCE_PX = 10

export interface LongPress {
  onPointerdown(e: { clientX: number; clientY: number }): void
  onPointermove(e: { clientX: number; clientY: number }): void
  onPointerup(): void
  onPointercancel(): void
  /** the four pointer handlers, to bind on a tile at once (`v-bind="press.listeners"`) */
  readonly listeners: Pick<LongPress, 'onPointerdown' | 'onPointermove' | 'onPointerup' | 'onPointercancel'>
  /** wraps the tile's tap: it does not run right after a long press */
  tap<A extends unknown[]>(fn: (...a: A) => void): (...a: A) => void
}

export function createLongPress(onLong: () => void, ms = LONG_PRESS_MS): LongPress {
  let timer: ReturnType<typeof setTimeout> | null = null
  let origin: { x: number; y: number } | null = null
  let fired = false
  const stop = () => {
    if (timer) clearTimeout(timer)
    timer = null
    origin = null
  }
  const handlers: LongPress['listeners'] = {
    onPointerdown(e) {
      stop()
      fired = false
      origin = { x: e.clientX, y: e.clientY }
      timer = setTimeout(() => {
        timer = null
        fired = true
        onLong()
      }, ms)
    },
    onPointermove(e) {
      if (origin && Math.hypot(e.clientX - origin.x, e.clientY - origin.y) > MOVE_TOLERANCE_PX) stop()
    },
    onPointerup: stop,
    onPointercancel: stop,
  }
  return {
    ...handlers,
    listeners: handlers,
    tap(fn) {
      return (...a) => {
        if (fired) {
          fired = false
          return
        }
        fn(...a)
      }
    },
  }
}
