// The figures of one `npm run bench` run, each with its budget when it has
// one, printed as one table with pass or fail and the change against the
// last run kept in the repository (when that run was on the same machine:
// same CPU model and core count). The new figures replace the kept ones.
import { readFileSync, writeFileSync } from 'node:fs'
import { cpus } from 'node:os'
import { fileURLToPath } from 'node:url'

export interface Budget {
  /** the figure must be at most (`max`) or at least (`min`) the limit */
  kind: 'max' | 'min'
  limit: number
}

export interface Figure {
  key: string
  label: string
  value: number
  unit: string
  budget?: Budget
  /** a note printed after the figure */
  note?: string
}

export interface Machine {
  cpu: string
  cores: number
}

interface Kept {
  machine: Machine
  at: string
  figures: Record<string, number>
}

export const FIGURES_FILE = fileURLToPath(new URL('./last-figures.json', import.meta.url))

export function thisMachine(): Machine {
  const list = cpus()
  return { cpu: list[0]?.model.trim() ?? 'unknown', cores: list.length }
}

export function withinBudget(f: Figure): boolean | undefined {
  if (!f.budget || !Number.isFinite(f.value)) return f.budget ? false : undefined
  return f.budget.kind === 'max' ? f.value <= f.budget.limit : f.value >= f.budget.limit
}

function readKept(file: string): Kept | null {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Kept
  } catch {
    return null
  }
}

const sameMachine = (a: Machine, b: Machine) => a.cpu === b.cpu && a.cores === b.cores

function fmt(value: number, unit: string): string {
  if (!Number.isFinite(value)) return 'n/a'
  if (unit === '/s') return Math.round(value).toLocaleString('en-US') + ' /s'
  if (unit === '×') return value.toFixed(2) + '×'
  if (unit === 'KB' || unit === 'ms') return value.toFixed(1) + ' ' + unit
  return String(value) + (unit ? ' ' + unit : '')
}

function change(now: number, before: number | undefined): string {
  if (before === undefined || !Number.isFinite(before) || !Number.isFinite(now)) return ''
  if (before === 0) return now === 0 ? '±0' : ''
  const pct = ((now - before) / Math.abs(before)) * 100
  return `${pct >= 0 ? '+' : ''}${pct.toFixed(1)}%`
}

/** Prints the table and keeps the figures (a null `keep` compares with the kept run and keeps nothing); returns whether every budget holds. */
export function report(figures: Figure[], keep: string | null = FIGURES_FILE, machine = thisMachine()): boolean {
  const kept = readKept(keep ?? FIGURES_FILE)
  const compare = kept && sameMachine(kept.machine, machine) ? kept.figures : null
  console.log(`\n== figures on ${machine.cpu}, ${machine.cores} cores`)
  console.log(
    compare
      ? `   change against the run of ${kept!.at} on this machine`
      : `   no earlier run on this machine${kept ? ` (kept figures are from ${kept.machine.cpu}, ${kept.machine.cores} cores)` : ''}`,
  )
  let allOk = true
  for (const f of figures) {
    const ok = withinBudget(f)
    if (ok === false) allOk = false
    // how much of a time or size budget the figure uses: the room left for a slower machine
    const used = f.budget?.kind === 'max' && f.budget.limit > 0 && Number.isFinite(f.value) ? `, ${Math.round((f.value / f.budget.limit) * 100)} %` : ''
    const budget = f.budget ? `${ok ? 'pass' : 'FAIL'} (${f.budget.kind === 'max' ? '≤' : '≥'} ${fmt(f.budget.limit, f.unit)}${used})` : ''
    const delta = compare ? change(f.value, compare[f.key]) : ''
    console.log(`  ${f.label.padEnd(64)} ${fmt(f.value, f.unit).padStart(14)}  ${budget.padEnd(32)} ${delta.padStart(8)}${f.note ? '  ' + f.note : ''}`)
  }
  const next: Kept = {
    machine,
    at: new Date().toISOString(),
    figures: Object.fromEntries(figures.map((f) => [f.key, Number.isFinite(f.value) ? Number(f.value.toFixed(3)) : NaN])),
  }
  if (keep) writeFileSync(keep, JSON.stringify(next, null, 2) + '\n')
  console.log(allOk ? '\nevery budget holds' : '\nSOME BUDGETS FAIL')
  return allOk
}
