/*
 * Mounts the real page host and moves between small screens to check which components render while
 * another screen covers them. The screens read shared refs, and their render functions and a
 * watcher record each run in module-level variables, so a test changes a ref, waits for Vue's
 * flush and compares the records. Every test starts from a fresh page stack with the live screen
 * on top and the render counts cleared after its first render.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Teleport, defineComponent, h, nextTick, ref, watch } from 'vue'
import PageHost from './PageHost.vue'
import { navigateBack, navigateTo, registerPage, reLaunch, resetPageStack } from './pageStack'
import { resetAppLifecycle } from './app'
import { letKitTimersRunAtEnd } from '@/testing/kitTimers'

letKitTimersRunAtEnd()

const speed = ref(0)
/**
 * Counts by component name. A key appears only once its component renders, so an empty object
 * means no counted render at all; replacing the object restarts the counts.
 */
let renders: Record<string, number> = {}
let seen: number[] = []

/** A child component drawing the live value, as a screen's parts do. */
const Dial = defineComponent({
  setup() {
    return () => {
      renders.dial = (renders.dial ?? 0) + 1
      return h('b', { class: 'dial' }, String(speed.value))
    }
  },
})

const Live = defineComponent({
  setup() {
    watch(speed, (v) => seen.push(v))
    return () => {
      renders.live = (renders.live ?? 0) + 1
      return h('div', [h('i', { class: 'live' }, String(speed.value)), h(Dial)])
    }
  },
})

const overlayShown = ref(true)

/** A screen with an overlay on the document's body, as the popups are placed, and a plain part. */
const WithOverlay = defineComponent({
  setup() {
    // The Teleport stays in the tree even when its content is empty, so this component counts as
    // one that places content elsewhere and stays live. The Dial beside it holds no Teleport and
    // is paused.
    return () => h('div', [h(Dial), h(Teleport, { to: 'body' }, overlayShown.value ? [h('aside', { class: 'overlay' }, 'sheet')] : [])])
  },
})

let host: VueWrapper | null = null

beforeEach(async () => {
  resetPageStack()
  resetAppLifecycle()
  registerPage('t/live', Live)
  registerPage('t/overlay', WithOverlay)
  overlayShown.value = true
  registerPage('t/other', defineComponent({ setup: () => () => h('p', 'other') }))
  speed.value = 0
  seen = []
  host = mount(PageHost)
  await reLaunch('/t/live')
  await flushPromises()
  renders = {}
})
afterEach(() => {
  host?.unmount()
  host = null
})

/**
 * Looks inside the live screen's own frame, which stays in the document while covered, so its
 * stale text can be read.
 */
const text = (sel: string) => host!.get(`[data-route="t/live"] ${sel}`).text()

describe('covered screens', () => {
  it('do not re-render while covered, but their watchers run; on top again they show the current values at once', async () => {
    await navigateTo('/t/other')
    await flushPromises()
    for (const v of [10, 20, 30]) {
      speed.value = v
      // Waiting after each value gives the watcher a flush of its own; set in one go, the three
      // changes would reach it as a single call with 30.
      await nextTick()
    }
    expect(seen).toEqual([10, 20, 30])
    expect(renders).toEqual({})
    expect(text('.live')).toBe('0')

    await navigateBack()
    await nextTick()
    // one render each, in the flush that shows the screen again
    expect(renders).toEqual({ live: 1, dial: 1 })
    expect(text('.live')).toBe('30')
    expect(text('.dial')).toBe('30')
  })

  it('the top screen renders every change', async () => {
    for (const v of [1, 2]) {
      speed.value = v
      await nextTick()
      expect(text('.dial')).toBe(String(v))
    }
    expect(renders).toEqual({ live: 2, dial: 2 })
  })

  it('an overlay a covered screen places elsewhere still follows its state; the rest of it waits', async () => {
    await reLaunch('/t/overlay')
    await flushPromises()
    expect(document.querySelectorAll('body > aside.overlay')).toHaveLength(1)
    await navigateTo('/t/other')
    await flushPromises()
    renders = {}
    overlayShown.value = false
    // Dial reads this value, so a `dial` count would appear below if it were not held. The
    // overlay's owner does re-render here but keeps no count.
    speed.value = 7
    await nextTick()
    expect(document.querySelectorAll('body > aside.overlay')).toHaveLength(0)
    expect(renders).toEqual({})
  })

  it('a screen covered and closed again never renders stale or throws', async () => {
    await navigateTo('/t/other')
    await flushPromises()
    speed.value = 5
    await nextTick()
    // Closes the live screen while it is still paused; the next change of `speed` then shows that
    // nothing of it renders after removal.
    await reLaunch('/t/other')
    await flushPromises()
    speed.value = 6
    await nextTick()
    expect(renders).toEqual({})
  })
})
