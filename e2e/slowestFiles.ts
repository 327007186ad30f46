// Reporter: after a browser-test run, the five slowest test files.
import type { Reporter, TestModule } from 'vitest/node'
import { relative } from 'node:path'

/**
 * Ranks the finished modules by duration, longest first, and prints nothing when there were none.
 */
export default class SlowestFiles implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    const rows = modules
      .map((m) => ({ file: relative(process.cwd(), m.moduleId), ms: m.diagnostic().duration }))
      .sort((a, b) => b.ms - a.ms)
      .slice(0, 5)
    if (!rows.length) return
    console.log('\nSlowest browser test files:')
    // 12345 ms prints as "12.3 s", padded to six characters so the figures line up.
    for (const r of rows) console.log(`  ${(r.ms / 1000).toFixed(1).padStart(6)} s  ${r.file}`)
  }
}
