// Rules of the contact screen: the service number is one setting in its
// shown form (area code set off by a hyphen between no-break spaces); the
// dialler gets its digits.

/** The number as dialled: its digits only. */
export function dialledForm(shown: unknown): string {
  return (shown == null ? '' : String(shown)).replace(/\D+/g, '')
}
