// Rules of the goal value selector: what a confirm accepts and where the
// kept wheel stands on a new list.

export type Translate = (key: string, named?: Record<string, unknown>) => string

/**
 * The error text for a confirm of `value`, or null when it may be sent. Any
 * value must be a whole number in digits without a leading zero; a custom one
 * must also lie within the first and last list value (numerically; values
 * between list entries are fine).
 */
export function confirmError(value: unknown, custom: boolean, list: readonly number[], unit: string, t: Translate): string | null {
  const text = value == null ? '' : String(value)
  if (!/^[1-9]\d*$/.test(text)) return t('goalSelector.customMaxErrortip')
  if (!custom || !list.length) return null
  const n = Number(text)
  const max = list[list.length - 1]
  const min = list[0]
  if (n > max) return t('goalSelector.customMaxError', { max, unit })
  if (n < min) return t('goalSelector.customMinError', { min, unit })
  return null
}

/** The kept wheel position on a list of `length` entries: a position past its end stands on the last entry. */
export function clampIndex(index: number, length: number): number {
  if (length <= 0) return 0
  return Math.min(Math.max(0, index), length - 1)
}
