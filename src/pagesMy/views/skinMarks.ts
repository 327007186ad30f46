// Bench instrumentation of the dashboard skins: marks the moment a new set
// of data points is committed, so the bench can pair it with the gauge's next
// painted frame. Nothing is watched unless the bench flag is on.
import { watch } from 'vue'
import { benchEnabled, benchMark } from '@/platform/bench'

export function useSkinMarks(source: () => unknown): void {
  if (!benchEnabled()) return
  let seq = 0
  watch(source, () => benchMark('skin:handled', ++seq), { flush: 'sync' })
}
