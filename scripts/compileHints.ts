// Build step: chunks whose functions nearly all run as soon as they are
// loaded get V8's explicit compile hint, so the browser compiles them whole
// while the chunk streams in (off the main thread) instead of one function
// at a time on first call. ECharts is such a chunk: its first chart calls
// most of it, and compiling it lazily was the larger part of that first
// chart's time on a slow phone. So is the agreement screen's chunk: it
// carries markdown-it and DOMPurify, which its first document runs through
// almost whole. Browsers that do not know the hint read a comment.
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** The chunk's code with the hint as its first line (once). */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : COMPILE_HINT + code
}

/** Adds the hint to the chunks named in `names` (their chunk names, as the dynamic import gives them). */
export function compileHints(names: string[]): Plugin {
  return {
    name: 'lcyt-compile-hints',
    apply: 'build',
    // after minifying, which would drop the comment
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk' || !names.includes(item.name)) continue
        const code = withCompileHint(item.code)
        // one line more at the top
        if (code !== item.code && item.map) item.map.mappings = ';' + item.map.mappings
        item.code = code
      }
    },
  }
}
