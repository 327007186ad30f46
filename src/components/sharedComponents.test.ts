/*
 * Gathers short checks of several shared components and of the sheet's position arithmetic. The
 * components are mounted and driven by synthetic touch events, while the sheet functions are
 * called directly with plain numbers.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CustomSlider from './map-slider/map-slider.vue'
import SegmentedSlider from './segmented-slider/segmented-slider.vue'
import CardSwiper from './cardSwiper/cardSwiper.vue'
import { dragTop, restingTop, sheetStops } from './you-touchbox/sheetMath'

describe('shared sliders, carousel and sheet', () => {
  it('a disabled touch slider changes nothing and raises nothing', async () => {
    const w = mount(CustomSlider, { props: { value: 30, disabled: true } })
    const el = w.get('[data-testid="custom-slider"]')
    await el.trigger('touchstart', { touches: [{ pageX: 300 }] })
    await el.trigger('touchmove', { touches: [{ pageX: 350 }] })
    await el.trigger('touchend', { changedTouches: [{ pageX: 350 }] })
    // The fill width alone would not show a stray event, so the absence of both events is checked
    // as well.
    expect(w.emitted()).not.toHaveProperty('input')
    expect(w.emitted()).not.toHaveProperty('change')
    expect(w.get('.custom-slider__fill').attributes('style')).toContain('width: 30%')
  })

  it.each([
    [24, '0000'],
    [25, '1000'],
    [60, '1100'],
    [100, '1111'],
  ])('segmented slider with 4 parts at %i lights %s', (value, lit) => {
    // Each of the four parts stands for 25 and lights only when full: 24 lights none, 60 lights
    // two.
    const w = mount(SegmentedSlider, { props: { value } })
    expect(w.findAll('.segmented-slider__part').map((p) => p.attributes('data-lit')).join('')).toBe(lit)
  })

  it('a carousel of one card shows it at 0.9 and swipes nowhere', async () => {
    const w = mount(CardSwiper, { props: { data: [{ src: '/a.png' }] } })
    expect(w.findAll('img')).toHaveLength(1)
    expect(w.get('img').attributes('style')).toContain('scale(0.9)')
    await w.trigger('touchstart', { touches: [{ pageX: 300 }] })
    await w.trigger('touchend', { changedTouches: [{ pageX: 100 }] })
    expect(w.emitted('slide-change')).toBeUndefined()
  })

  it('the sheet drags between its limits and rests at the nearest stop', () => {
    // The stops arrive as strings, also without a leading zero, and come back as numbers.
    const s = sheetStops('0.57', '.2', '0.67')
    expect(s).toEqual({ init: 0.57, min: 0.2, max: 0.67 })
    // The last argument decides whether the lower limit holds: 0.05 is raised to 0.2 with true and
    // kept with false.
    expect(dragTop(0.05, s, true)).toBe(0.2)
    expect(dragTop(0.05, s, false)).toBe(0.05)
    // 0.3 lies 0.1 from the stop at 0.2 but 0.27 from 0.57.
    expect(restingTop(0.3, s)).toBe(0.2)
    expect(restingTop(0.6, s)).toBe(0.57)
    expect(restingTop(0.9, s)).toBe(0.67)
  })
})
