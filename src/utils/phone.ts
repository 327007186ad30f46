// Mobile numbers as the back end accepts them, and their masked form on lists.
export const MOBILE_PATTERN = /^1[3456789]\d{9}$/

export const isMobile = (value: unknown): boolean => typeof value === 'string' && MOBILE_PATTERN.test(value)

/** First 4 characters, three asterisks, last 4; nothing for an empty phone. */
export function maskPhone(phone: unknown): string {
  if (phone === null || phone === undefined || phone === '') return ''
  const s = String(phone)
  return s.slice(0, 4) + '***' + s.slice(-4)
}
