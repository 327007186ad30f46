// Page lifecycle hooks for screens and the components inside them.
import { inject, onBeforeUnmount, reactive, type InjectionKey } from 'vue'
import type { PageHooks, PageQuery, PageRecord } from './pageStack'

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

export function usePage(): PageRecord | undefined {
  return inject(PAGE_KEY, undefined)
}

function add<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const page = usePage()
  if (!page) return
  const list = page.hooks[kind] as unknown[]
  list.push(fn)
  // a component inside the page may go away before the page does
  onBeforeUnmount(() => {
    const i = list.indexOf(fn)
    if (i >= 0 && kind !== 'unload') list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: PageQuery) => void) => add('load', fn)
export const onShow = (fn: () => void) => add('show', fn)
export const onHide = (fn: () => void) => add('hide', fn)
export const onUnload = (fn: () => void) => add('unload', fn)
export const onPullDownRefresh = (fn: () => void) => add('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => add('reachBottom', fn)

/**
 * Exposes the screen's fields on its page record, so that a screen above it
 * can set them (`setPageField`); gives the reactive fields the screen reads.
 * Outside a page (tests) the fields are the screen's alone.
 */
export function usePageFields<T extends Record<string, unknown>>(initial: T): T {
  const page = usePage()
  const fields = reactive(initial) as T
  if (page) page.fields = fields
  return fields
}
