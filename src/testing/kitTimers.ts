// The UI kit's nav bar measures its placeholder 100, 200 and 300 ms after it
// mounts, on timers of its own that outlive an unmount. A test file that
// mounts screens with the kit's nav bar lets those timers run before its
// document is torn down, or they fire into a window that is gone.
import { afterAll } from 'vitest'

const KIT_MEASURE_MS = 300

export function letKitTimersRunAtEnd(): void {
  afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, KIT_MEASURE_MS + 50)))
}
