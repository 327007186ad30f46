/*
 * Mounts the picture button and checks its two faces: the picture, and the text mark that replaces
 * it after a load failure. Load failures are simulated by firing the img's error event by hand, so
 * no picture file is needed. The button element itself must survive the switch.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PicButton from './pic-button.vue'

describe('pic-button', () => {
  it('is a labelled button showing its picture', () => {
    const w = mount(PicButton, { props: { src: '/x.png', label: '关闭' } })
    const b = w.get('button')
    expect(b.attributes('aria-label')).toBe('关闭')
    expect(b.attributes('type')).toBe('button')
    expect(w.get('img').attributes('src')).toBe('/x.png')
    expect(w.find('.pic-button__mark').exists()).toBe(false)
  })

  it('replaces a picture that fails to load by its mark and stays tappable', async () => {
    const w = mount(PicButton, { props: { src: '/broken.png', label: 'Close', mark: '×' } })
    await w.get('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    expect(w.get('.pic-button__mark').text()).toBe('×')
    await w.get('button').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('falls back to the label without a mark, and tries a new picture again', async () => {
    const w = mount(PicButton, { props: { src: '/a.png', label: 'GO' } })
    await w.get('img').trigger('error')
    expect(w.get('.pic-button__mark').text()).toBe('GO')
    // The failure belongs to one src: a changed src has to bring the img back instead of leaving
    // the mark in place.
    await w.setProps({ src: '/b.png' })
    expect(w.get('img').attributes('src')).toBe('/b.png')
  })

  it('keeps its caption in place of a failed picture, without repeating it', async () => {
    const w = mount(PicButton, { props: { src: '/a.png', label: '定位' }, slots: { default: '<span>定位</span>' } })
    await w.get('img').trigger('error')
    // Were the label also shown as a mark, the text would read 定位定位.
    expect(w.text()).toBe('定位')
  })
})
