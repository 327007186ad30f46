// The firmware upgrade: accepted only with the ignition on, the engine off and
// more than 11 V; installed block by block while a phone listens, with a
// report after each block; a failure at a block leaves the blocks done, so the
// next start resumes there.
import type { Reports } from './reports'
import type { Upgrade, UpgradeSettings, Vehicle } from './types'

export const freshUpgrade = (): Upgrade => ({ blocks: 20, blockMs: 250, failAt: null, failCode: 1, done: 0, running: false, result: null, resultSent: false, timer: null })

/** How the next upgrade of `u` runs, checked as a test sets it. */
export function applyUpgradeSettings(u: Upgrade, settings: UpgradeSettings): void {
  const whole = (x: unknown, min: number) => Number.isInteger(x) && (x as number) >= min
  if (settings.blocks !== undefined) {
    if (!whole(settings.blocks, 1) || settings.blocks! > 0xffff) throw new Error('blocks: 1 to 65535')
    u.blocks = settings.blocks!
  }
  if (settings.blockMs !== undefined) {
    if (!whole(settings.blockMs, 10)) throw new Error('blockMs: at least 10')
    u.blockMs = settings.blockMs!
  }
  if (settings.failAt !== undefined) {
    if (settings.failAt !== null && !whole(settings.failAt, 0)) throw new Error('failAt: a block number or null')
    u.failAt = settings.failAt
  }
  if (settings.failCode !== undefined) {
    if (!whole(settings.failCode, 1) || settings.failCode! > 255) throw new Error('failCode: 1 to 255')
    u.failCode = settings.failCode!
  }
}

export function createUpgrade({ listeners, report }: Pick<Reports, 'listeners' | 'report'>) {
  function mayUpgrade(v: Vehicle): boolean {
    const s = v.state
    return !v.upgrade.running && Number(s.keyStatus) === 1 && Number(s.engineStatus) !== 1 && Number(s.insideVoltage) > 11
  }

  function startUpgrade(v: Vehicle): void {
    const u = v.upgrade
    if (u.done >= u.blocks) u.done = 0
    u.running = true
    u.result = null
    u.resultSent = false
    u.timer = setTimeout(() => block(v), u.blockMs)
  }

  function block(v: Vehicle): void {
    const u = v.upgrade
    u.timer = null
    if (!u.running) return
    // without a phone the installation waits
    if (listeners(v)) {
      if (u.failAt !== null && u.done >= u.failAt) {
        u.running = false
        u.failAt = null
        u.result = u.failCode
      } else {
        u.done++
        if (u.done >= u.blocks) {
          u.running = false
          u.result = 0
        }
      }
      report(v, 0x01)
    }
    if (u.running) u.timer = setTimeout(() => block(v), u.blockMs)
  }

  function stopUpgrade(v: Vehicle): void {
    if (v.upgrade.timer) clearTimeout(v.upgrade.timer)
    v.upgrade = freshUpgrade()
  }

  return { mayUpgrade, startUpgrade, stopUpgrade }
}

export type Upgrades = ReturnType<typeof createUpgrade>
