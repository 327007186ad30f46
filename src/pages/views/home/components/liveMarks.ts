// Bench instrumentation of the dashboard: marks the moment a new set of data
// points is committed (inside the Bluetooth or broker handler), the moment
// the dashboard's DOM shows it and the start of the frame that paints it.
// Nothing is watched unless the bench flag is on.
import { watch } from 'vue'
import { benchEnabled, benchMark, nextFrame } from '@/platform/bench'

export function useLiveMarks(source: () => unknown): void {
  if (!benchEnabled()) return
  let seq = 0
  let shown = 0
  watch(source, () => benchMark('live:handled', ++seq), { flush: 'sync' })
  watch(
    source,
    () => {
      const n = seq
      benchMark('live:dom', n)
      if (!shown++) benchMark('dashboard:firstValue', n)
      nextFrame(() => benchMark('live:frame', n))
    },
    { flush: 'post' },
  )
}
