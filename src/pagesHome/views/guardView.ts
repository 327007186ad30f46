// Rules of the anti-theft guard screen: which control the vehicle's
// `lockStatus` offers, the cover picture, the status texts, and what each
// road (Bluetooth while the link is up, the back end while it is down) sends.
import type { RequestError } from '@/api/http/request'

export type GuardControl = 'unlock' | 'lock' | null

const is = (value: unknown, n: 0 | 1) => value === n || value === String(n)

/** 0 offers activation (`slide-unlock`), 1 deactivation (`slide-lock`); anything else, no report yet: none. */
export function controlFor(lockStatus: unknown): GuardControl {
  if (is(lockStatus, 0)) return 'unlock'
  if (is(lockStatus, 1)) return 'lock'
  return null
}

/** 1 is anti-theft on (start prohibited). */
export const isGuarded = (lockStatus: unknown): boolean => is(lockStatus, 1)

export const coverFor = (lockStatus: unknown): string => (isGuarded(lockStatus) ? '/pagesHome/green-cover.png' : '/pagesHome/gray-cover.png')

/** The tip a fresh screen shows. */
export const loadTipKey = (lockStatus: unknown): string => (isGuarded(lockStatus) ? 'guard.forbidStart' : 'guard.allowStart')

export interface GuardRoad {
  /** the value sent over Bluetooth and committed on success */
  value: 0 | 1
  bleLoadingKey: string
  /** the value in force before, re-committed when the Bluetooth command fails */
  previous: 0 | 1
  remoteCode: 'UN_LOCK_CAR' | 'LOCK_CAR'
  sendingKey: string
  /** the tip once the state query answered */
  answeredKey: string
}

/** Activation comes from `slide-unlock`, deactivation from `slide-lock`. */
export function roadFor(control: 'unlock' | 'lock'): GuardRoad {
  return control === 'unlock'
    ? { value: 1, previous: 0, bleLoadingKey: 'guard.antiTheftLockingTwo', remoteCode: 'UN_LOCK_CAR', sendingKey: 'guard.commandSendingTwo', answeredKey: 'guard.allowClose' }
    : { value: 0, previous: 1, bleLoadingKey: 'guard.antiTheftLocking', remoteCode: 'LOCK_CAR', sendingKey: 'guard.commandSending', answeredKey: 'guard.allowStart' }
}

/**
 * The text to toast for a failed remote command: the back end's own refusal
 * (an answered envelope, whose modal this call turns off) shows its `msg`; a
 * transport failure or an ended session was reported by the HTTP client.
 */
export function refusalText(err: RequestError | null): string {
  if (!err || err.statusCode === undefined || err.statusCode < 200 || err.statusCode >= 300) return ''
  if (String(err.code) === '401') return ''
  return err.message
}
