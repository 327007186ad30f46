// The payment-record screen's one rule: which query id asks for records.

/** The vehicle id to ask for, or '' when the query has none ("undefined" from a screen without a vehicle). */
export function recordCarId(id: unknown): string {
  if (id === undefined || id === null) return ''
  const text = String(id)
  return text === '' || text === 'undefined' ? '' : text
}
