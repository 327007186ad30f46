// The packages' preload rules: opening a screen named by a rule loads the
// screens of the rule's packages in the background, once per package. Only
// the table of view files applies them, so none of this weighs on the start.
import { packages, preloadRule } from './pagePackages'
import type { PackageRoot } from './pages'
import type { ScreenLoader } from './pageRegistry'

/**
 * Gives the function to call once a screen has opened. `screenOf` finds a
 * screen's loader by page path; `defer` runs the background loads (a
 * macrotask by default, so they never compete with the screen being opened).
 */
export function packagePreloader(
  screenOf: (path: string) => ScreenLoader | undefined,
  defer: (work: () => void) => void = (work) => void setTimeout(work, 0),
): (openedPath: string) => void {
  const preloaded = new Set<PackageRoot>()
  return (openedPath) => {
    const rule = preloadRule[openedPath]
    if (!rule) return
    const due = rule.packages.filter((r) => !preloaded.has(r))
    if (!due.length) return
    due.forEach((r) => preloaded.add(r))
    defer(() => {
      for (const pkg of packages.filter((p) => due.includes(p.root))) {
        for (const page of pkg.pages) {
          const load = screenOf(`${pkg.root}/${page}`)
          // a failed background load only costs the head start
          if (load) load().catch((e) => console.warn(`[pages] preload of ${pkg.root}/${page} failed`, e))
        }
      }
    })
  }
}
