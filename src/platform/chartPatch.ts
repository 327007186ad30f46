// What to hand the chart engine when a drawn chart's option changes: only
// the parts that differ from the option drawn last, so new data under the
// same look moves the drawn shapes instead of building the chart anew. The
// engine merges what it is given into what it has; it cannot forget a key by
// a merge, so a component that lost a key is handed over whole and replaced
// (`replaceMerge`), and an option that lost a top-level setting is drawn anew.

type Plain = Record<string, unknown>

/** The engine's component kinds among the option's top-level keys: each is a list merged by position. */
const COMPONENTS = new Set(['series', 'xAxis', 'yAxis', 'grid', 'dataZoom', 'legend', 'tooltip'])

export interface OptionPatch {
  option: Plain
  /** component kinds handed over whole, to replace what is drawn */
  replaceMerge: string[]
}

const REPLACE = Symbol('replace')

const isPlain = (v: unknown): v is Plain => !!v && typeof v === 'object' && !Array.isArray(v)

export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false
    for (let i = 0; i < a.length; i++) if (!sameValue(a[i], b[i])) return false
    return true
  }
  if (isPlain(a) && isPlain(b)) {
    for (const k of new Set([...Object.keys(a), ...Object.keys(b)])) if (!sameValue(a[k], b[k])) return false
    return true
  }
  return false
}

/** The merge that turns `a` into `b`: changed leaves and lists whole; REPLACE when a key is gone. */
function diff(a: unknown, b: unknown): unknown {
  if (!isPlain(a) || !isPlain(b)) return b
  const out: Plain = {}
  for (const k of Object.keys(a)) if (a[k] !== undefined && b[k] === undefined) return REPLACE
  for (const k of Object.keys(b)) {
    if (b[k] === undefined || sameValue(a[k], b[k])) continue
    const d = diff(a[k], b[k])
    if (d === REPLACE) return REPLACE
    out[k] = d
  }
  return out
}

/** One component kind: by position, each entry's merge; REPLACE when the count or a key went. */
function diffComponent(a: unknown, b: unknown): unknown {
  const as = Array.isArray(a) ? a : [a]
  const bs = Array.isArray(b) ? b : [b]
  if (as.length !== bs.length) return REPLACE
  const out: unknown[] = []
  for (let i = 0; i < bs.length; i++) {
    const d = diff(as[i], bs[i])
    if (d === REPLACE) return REPLACE
    out.push(d)
  }
  return Array.isArray(b) ? out : out[0]
}

/** What turns the drawn option `prev` into `next`; null when the chart must be drawn anew from `next`. */
export function optionPatch(prev: Plain, next: Plain): OptionPatch | null {
  const option: Plain = {}
  const replaceMerge: string[] = []
  for (const k of Object.keys(prev)) if (prev[k] !== undefined && next[k] === undefined) return null
  for (const k of Object.keys(next)) {
    if (next[k] === undefined || sameValue(prev[k], next[k])) continue
    const component = COMPONENTS.has(k)
    const d = component ? diffComponent(prev[k], next[k]) : diff(prev[k], next[k])
    if (d !== REPLACE) option[k] = d
    else if (!component) return null
    else {
      option[k] = next[k]
      replaceMerge.push(k)
    }
  }
  return { option, replaceMerge }
}
