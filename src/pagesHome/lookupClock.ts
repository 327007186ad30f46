// The address-lookup clock of a screen that follows a moving vehicle: a
// position update looks the address up only when more than the gap has
// passed since the clock was last set. Each screen keeps its own clock; a
// clock made at module level lives as long as the app does.

export const LOOKUP_GAP_MS = 5000

export interface LookupClock {
  /** true (and the clock set to now) when a lookup may run now */
  take(): boolean
}

/** `startedAt` is the first stamp (the app's launch for the live location screen). */
export function createLookupClock(startedAt: number, gapMs = LOOKUP_GAP_MS, now: () => number = Date.now): LookupClock {
  let stamp = startedAt
  return {
    take() {
      const t = now()
      if (t - stamp <= gapMs) return false
      stamp = t
      return true
    },
  }
}

export interface Lookup {
  at: number
  latitude: number
  longitude: number
}

// what the live location screen looked up, newest last, for browser tests
const lookups: Lookup[] = []
const KEPT = 100

export function recordLookup(latitude: number, longitude: number): void {
  lookups.push({ at: Date.now(), latitude, longitude })
  if (lookups.length > KEPT) lookups.splice(0, lookups.length - KEPT)
}

export function recordedLookups(): readonly Lookup[] {
  return lookups
}
