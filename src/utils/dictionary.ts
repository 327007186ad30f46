// Names of back-end dictionary keys. Records carry keys as numbers or as
// texts depending on the service, so keys match loosely: 1 equals "1".
export interface DictItem {
  dictKey?: unknown
  dictValue?: unknown
  remark?: unknown
}

const same = (a: unknown, b: unknown) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)

/** The first item whose key matches, else undefined. */
export function dictItem<T extends DictItem>(items: readonly T[] | null | undefined, key: unknown): T | undefined {
  return Array.isArray(items) ? items.find((i) => same(i?.dictKey, key)) : undefined
}

/** The shown name of a key: its item's `dictValue`, the empty text without one. */
export function dictName(items: readonly DictItem[] | null | undefined, key: unknown): string {
  const v = dictItem(items, key)?.dictValue
  return v === null || v === undefined ? '' : String(v)
}
