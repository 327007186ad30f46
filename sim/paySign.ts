// Signatures between the payment stand-ins: the merchant header of a
// pre-order, the app signature of a prepay (what the wallet checks) and the
// payment notice the payment server sends the back end. All keyed by the
// merchant key, which only the two servers hold.
import { createHmac, timingSafeEqual } from 'node:crypto'

/** The pre-order's `authorization` header: Base64 of "merchant id:merchant key", no scheme word. */
export function merchantHeader(mchId: string, mchKey: string): string {
  return Buffer.from(`${mchId}:${mchKey}`).toString('base64')
}

/** Members sorted by name as "a=1&b=2", leaving out `sign` and empty members. */
export function canonical(fields: Record<string, unknown>): string {
  return Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== undefined && fields[k] !== null && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${String(fields[k])}`)
    .join('&')
}

/** HMAC-SHA256 of the canonical text under the merchant key, lower-case hex. */
export function signFields(fields: Record<string, unknown>, key: string): string {
  return createHmac('sha256', key).update(canonical(fields)).digest('hex')
}

/** Whether `sign` of the fields is theirs under the key (constant-time compare). */
export function signatureHolds(fields: Record<string, unknown>, key: string): boolean {
  const given = Buffer.from(String(fields.sign ?? ''), 'utf8')
  const wanted = Buffer.from(signFields(fields, key), 'utf8')
  return given.length === wanted.length && timingSafeEqual(given, wanted)
}
