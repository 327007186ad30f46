// The ring's count from 0 up to its target: 30 ms steps, each moving the
// shown value by an eased share of the remaining distance (1 − (1 − a)²),
// for `duration` + 1,000 ms; then the target is shown and `done` raised.

export interface RingCountHooks {
  show(value: number): void
  done(target: number): void
}

const STEP_MS = 30

export class RingCount {
  private current = 0
  private startTime: number | null = null
  private timer: ReturnType<typeof setTimeout> | null = null

  constructor(private readonly hooks: RingCountHooks) {}

  get value(): number {
    return this.current
  }

  /** Starts the count anew towards the target (cut to its integer part). */
  start(progress: number, duration: number): void {
    this.cancel()
    const target = Math.trunc(Number(progress) || 0)
    const length = Math.trunc(Number(duration) || 0) + 1000
    this.set(0)
    this.startTime = null
    this.step(target, length, STEP_MS)
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }

  private set(v: number): void {
    this.current = v
    this.hooks.show(v)
  }

  private step(target: number, length: number, t: number): void {
    this.timer = null
    if (this.current > target) return
    if (this.startTime === null) this.startTime = t
    const a = (t - this.startTime) / length
    const eased = 1 - (1 - a) ** 2
    this.set(Math.min(target, this.current + Math.floor((target - this.current) * eased)))
    if (a < 1) {
      this.timer = setTimeout(() => this.step(target, length, t + STEP_MS), STEP_MS)
    } else {
      this.set(target)
      this.hooks.done(target)
    }
  }
}
