// The code of every screen by view file, one lazy chunk each. This table,
// with the list of chunks each screen needs beside its own and the packages'
// preload rules, is a chunk of its own: the start screen needs none of it,
// and it loads with the first screen opened after it (or with the start-up
// prefetch, whichever comes first).
import type { ScreenLoader } from './pageRegistry'
import { packagePreloader } from './screenPreload'

export const screenFiles: Record<string, ScreenLoader> = import.meta.glob<unknown>(['../pages*/views/**/*.vue', '!../pages*/views/**/components/**'])

/** The loader of a screen's view file, if it has one. */
export const screenFileOf = (path: string): ScreenLoader | undefined => screenFiles[`../${path}.vue`]

const preloadAfter = packagePreloader(screenFileOf)

/** Loads a screen's code, then preloads what its package's rule names; a route without a file fails. */
export function openScreenFile(path: string): Promise<unknown> {
  const load = screenFileOf(path)
  if (!load) return Promise.reject(new Error(`no view file for ${path}`))
  return load().then((mod) => (preloadAfter(path), mod))
}
