// The drag behaviour both slide controls share: measuring after the first
// render, following the pointer (touch or mouse) along the pathway and
// turning a release into the control's events by the rules of slideMath.
import { computed, nextTick, onMounted, ref, type Ref } from 'vue'
import { useAppStore } from '@/store'
import { clampPosition, lockStart, releaseLock, releaseUnlock, travelOf, type SlideResult } from './slideMath'

export interface SlideOptions {
  kind: 'unlock' | 'lock'
  disabled: () => boolean
  initX: () => number
  emitResult: (r: SlideResult) => void
  emitTip: () => void
}

export function useSlide(o: SlideOptions) {
  const store = useAppStore()
  const pathway: Ref<HTMLElement | null> = ref(null)
  const thumb: Ref<HTMLElement | null> = ref(null)
  const x = ref(0)
  const oldx = ref(0)
  const isOk = ref(false)
  const count = ref(0)
  const isMove = ref(false)
  const size = ref<{ pathway: number; thumb: number } | null>(null)
  const travel = computed(() => (size.value ? travelOf(size.value.pathway, size.value.thumb) : null))
  const start = () => (o.kind === 'lock' ? lockStart(o.initX(), travel.value) : 0)
  const locked = computed(() => o.disabled() || isOk.value)
  /** where the thumb is drawn: following the pointer while dragged, else where the control put it */
  const shown = computed(() => (isMove.value ? oldx.value : x.value))
  const thumbWidth = computed(() => size.value?.thumb ?? 0)

  let dragFrom: { pointer: number; thumb: number } | null = null

  onMounted(() => {
    void nextTick(() => {
      const p = pathway.value?.getBoundingClientRect().width ?? 0
      const t = thumb.value?.getBoundingClientRect().width ?? 0
      size.value = { pathway: p, thumb: t }
      store.setInitxWidth(travel.value ?? 0)
      if (o.kind === 'lock') x.value = oldx.value = start()
    })
  })

  function onDown(e: PointerEvent): void {
    if (locked.value || travel.value === null) return
    e.preventDefault()
    ;(e.currentTarget as HTMLElement | null)?.setPointerCapture?.(e.pointerId)
    dragFrom = { pointer: e.clientX, thumb: x.value }
  }

  function onMove(e: PointerEvent): void {
    if (!dragFrom || locked.value) return
    // a move on the thumb allows its position reports
    isMove.value = true
    oldx.value = clampPosition(dragFrom.thumb + e.clientX - dragFrom.pointer, travel.value, oldx.value)
  }

  function onRelease(): void {
    dragFrom = null
    isMove.value = false
    const state = { oldx: oldx.value, count: count.value, isOk: isOk.value, travel: travel.value }
    const r = o.kind === 'unlock' ? releaseUnlock(state) : releaseLock(state, o.initX())
    if (r.kind === 'none') return
    if (r.kind === 'tip') return o.emitTip()
    count.value = r.count
    x.value = r.x
    if (r.done) isOk.value = true
    o.emitResult(r.result)
    const back = r.returnTo
    if (back !== undefined) void nextTick(() => (x.value = oldx.value = back))
  }

  function reset(): void {
    x.value = oldx.value = start()
    count.value = 0
    isOk.value = false
  }

  return { pathway, thumb, x, oldx, isOk, count, isMove, size, travel, locked, shown, thumbWidth, onDown, onMove, onRelease, reset }
}
