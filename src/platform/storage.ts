// Synchronous key-value storage that keeps structured values. Values are
// wrapped in a small envelope so a number, boolean or text comes back with
// its own type; a key never written reads as the empty text.

export type StoredValue = unknown

/** every key is stored under this prefix (also read by the start page's table preload) */
export const STORAGE_PREFIX = 'lcyt:'
const PREFIX = STORAGE_PREFIX

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

const memory = new Map<string, string>()

function rawGet(key: string): string | null {
  const ls = backend()
  return ls ? ls.getItem(PREFIX + key) : (memory.get(key) ?? null)
}

function rawSet(key: string, text: string): void {
  const ls = backend()
  if (ls) ls.setItem(PREFIX + key, text)
  else memory.set(key, text)
}

export function getStorageSync<T = StoredValue>(key: string): T | '' {
  const text = rawGet(key)
  if (text === null) return ''
  try {
    const envelope = JSON.parse(text) as { v?: unknown; u?: true }
    if (envelope.u) return undefined as T
    return envelope.v as T
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: StoredValue): void {
  // undefined cannot go through JSON, so it is marked explicitly
  const text = value === undefined ? JSON.stringify({ u: true }) : JSON.stringify({ v: value })
  rawSet(key, text)
}

export function removeStorageSync(key: string): void {
  const ls = backend()
  if (ls) ls.removeItem(PREFIX + key)
  else memory.delete(key)
}

export function clearStorageSync(): void {
  const ls = backend()
  if (!ls) return memory.clear()
  for (let i = ls.length - 1; i >= 0; i--) {
    const k = ls.key(i)
    if (k?.startsWith(PREFIX)) ls.removeItem(k)
  }
}

export function getStorageKeys(): string[] {
  const ls = backend()
  if (!ls) return [...memory.keys()]
  const keys: string[] = []
  for (let i = 0; i < ls.length; i++) {
    const k = ls.key(i)
    if (k?.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length))
  }
  return keys
}
