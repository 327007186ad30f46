// The phone change's rules: the number pattern, the masked bound number, the
// confirm button's state and the resend count-down.
import { blurStr } from '@/utils/utils'

export const PHONE_PATTERN = /^1[3456789]\d{9}$/
export const COUNT_FROM = 60

export const phoneMatches = (phone: string) => PHONE_PATTERN.test(phone ?? '')

/** The bound number as its first four characters, three stars and its last four. */
export const maskedBound = (phone: unknown) => blurStr(phone, 4, 4)

/** Confirm is off without a code, and without a bound number also while the new number does not match. */
export function confirmDisabled(code: string, boundPhone: unknown, newPhone: string): boolean {
  if (!code) return true
  const hasBound = boundPhone !== undefined && boundPhone !== null && boundPhone !== ''
  return !hasBound && !phoneMatches(newPhone)
}

/**
 * The resend count-down: `start` shows 60 and ticks each second down to 1;
 * the tick after 1 brings it back to rest at 60. `seconds` is what the label
 * shows while `running`.
 */
export class Countdown {
  seconds = COUNT_FROM
  running = false
  private timer: ReturnType<typeof setInterval> | null = null

  constructor(private readonly changed: () => void = () => {}) {}

  /** False when a count-down already runs (nothing changes then). */
  start(): boolean {
    if (this.running) return false
    this.running = true
    this.seconds = COUNT_FROM
    this.timer = setInterval(() => {
      if (this.seconds === 1) this.stop()
      else {
        this.seconds--
        this.changed()
      }
    }, 1000)
    this.changed()
    return true
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
    this.running = false
    this.seconds = COUNT_FROM
    this.changed()
  }
}
