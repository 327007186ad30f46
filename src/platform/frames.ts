// Animation frames for components that animate by the display's refresh:
// `everyFrame` calls back with the frame time until it is told to stop.

/** Calls `fn(frameTimeMs)` on each frame until `fn` returns false or the returned stop is called. */
export function everyFrame(fn: (time: number) => boolean | void): () => void {
  let id = 0
  let stopped = false
  const step = (time: number) => {
    if (stopped) return
    if (fn(time) === false) return
    id = requestAnimationFrame(step)
  }
  id = requestAnimationFrame(step)
  return () => {
    stopped = true
    cancelAnimationFrame(id)
  }
}
