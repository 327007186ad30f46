/*
 * Mounts the ruler, drags it with synthetic pointer events and checks the values it emits. The
 * expected numbers follow from 10 px per unit at spacing 5, with a drag to the left raising the
 * value.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Ruler from './Ruler.vue'

const pointer = (type: string, clientX: number) => new PointerEvent(type, { clientX, pointerId: 1, bubbles: true })

describe('ruler', () => {
  it('reports each new whole value while dragged and settles where it is let go', async () => {
    const w = mount(Ruler, { props: { min: 0, max: 300, start: 100, spacing: 5 } })
    const el = w.element as HTMLElement
    el.dispatchEvent(pointer('pointerdown', 200))
    // From 100, 6 px left is 100.6 and rounds to 101; 15 px gives 101.5, so 102; 16 px is still
    // 102 and emits nothing; 30 px gives 103.
    el.dispatchEvent(pointer('pointermove', 194))
    el.dispatchEvent(pointer('pointermove', 185))
    el.dispatchEvent(pointer('pointermove', 184))
    // the last stretch arrives with the release alone
    el.dispatchEvent(pointer('pointerup', 170))
    expect(w.emitted('change')!.map((e) => e[0])).toEqual([101, 102, 103])
    expect((w.vm as unknown as { value(): number }).value()).toBe(103)
  })

  it('stops at both ends', () => {
    const w = mount(Ruler, { props: { start: 295 } })
    const el = w.element as HTMLElement
    el.dispatchEvent(pointer('pointerdown', 300))
    // 800 px left would be 80 units, but only 5 remain above 295.
    el.dispatchEvent(pointer('pointermove', -500))
    el.dispatchEvent(pointer('pointerup', -500))
    expect(w.emitted('change')!.at(-1)).toEqual([300])
    el.dispatchEvent(pointer('pointerdown', 0))
    el.dispatchEvent(pointer('pointermove', 9000))
    expect(w.emitted('change')!.at(-1)).toEqual([0])
  })
})
