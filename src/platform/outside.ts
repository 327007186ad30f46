// Hand-overs to the phone's own handlers: an outside address (the phone's
// app store, a web page) and a phone call. The app stays where it is.
//
// Contract: a hand-over resolves to a HandOverResult and never rejects; a
// failure carries the platform's own error text. The browser opens outside
// addresses in a new browsing context and hands "tel:" (and "geo:") addresses
// to whatever the system registered for them; a phone shell installs its own
// implementations, tests theirs.

export type HandOverResult = { ok: true } | { ok: false; errMsg: string }

export interface HandOverError {
  errMsg: string
}

export function handOverError(errMsg: string): HandOverError {
  return { errMsg }
}

/** The platform's text of a failure (its errMsg or message), else the fallback. */
export function errorText(e: unknown, fallback: string): string {
  if (e && typeof e === 'object') {
    const o = e as { errMsg?: unknown; message?: unknown }
    if (typeof o.errMsg === 'string' && o.errMsg) return o.errMsg
    if (typeof o.message === 'string' && o.message) return o.message
  }
  return typeof e === 'string' && e ? e : fallback
}

export interface OutsideOpener {
  openURL(url: string): void
}

/** Whether this browser runs on a phone, whose system takes "geo:" and "tel:" addresses. */
export function onPhoneBrowser(): boolean {
  return /Android|iPhone|iPad|iPod|Mobile/i.test(globalThis.navigator?.userAgent ?? '')
}

/**
 * Opens a web address in a new browsing context that cannot reach back into
 * the app; false when the browser refused (a blocked pop-up, no window).
 */
export function openInNewTab(url: string): boolean {
  const tab = globalThis.open?.(url, '_blank')
  if (!tab) return false
  try {
    tab.opener = null
  } catch {
    // a context of another origin may refuse the write; it has no opener to reach then
  }
  return true
}

/**
 * Follows a system address ("tel:", "geo:") the way a tapped link does: the
 * system's handler takes it and the app's own page stays. false without a
 * document to place the link in.
 */
export function followSystemAddress(address: string): boolean {
  const doc = globalThis.document
  if (!doc?.body) return false
  const link = doc.createElement('a')
  link.href = address
  link.rel = 'noopener'
  link.style.display = 'none'
  doc.body.appendChild(link)
  link.click()
  link.remove()
  return true
}

export const browserOpener: OutsideOpener = {
  openURL(url: string): void {
    // a new browsing context; in the phone shell the system handles the scheme
    openInNewTab(url)
  },
}

let opener: OutsideOpener = browserOpener

/** Lets tests watch the hand-over. */
export function setOutsideOpener(next: OutsideOpener | null): void {
  opener = next ?? browserOpener
}

export function openURL(url: string): void {
  opener.openURL(url)
}

// ---- phone call

/** The dialler: takes a "tel:" address; rejects with a HandOverError when it cannot dial. */
export interface PhoneDialler {
  dial(telAddress: string): Promise<void>
}

/**
 * The "tel:" address of a number as given: every character the URI syntax
 * reserves is percent-encoded, so a "#", "?" or ";" in a number cannot cut
 * the address short or add parameters to it. null for an empty number.
 */
export function telAddress(number: unknown): string | null {
  const text = number == null ? '' : String(number)
  if (!text.trim()) return null
  return 'tel:' + encodeURIComponent(text)
}

const dialled: string[] = []
const callRefusals: string[] = []

/** What the browser says when it has nowhere to hand a call to. */
export const CALL_UNAVAILABLE = 'makePhoneCall:fail 当前浏览器无法拨打电话'

/**
 * The browser hands the "tel:" address to the system's handler (the phone's
 * dialler, a desktop's calling app). The address is recorded for tests and
 * never logged: it is a phone number.
 */
export const browserDialler: PhoneDialler = {
  async dial(address) {
    dialled.push(address)
    const refusal = callRefusals.shift()
    if (refusal !== undefined) throw handOverError(refusal)
    if (!followSystemAddress(address)) throw handOverError(CALL_UNAVAILABLE)
  },
}

let dialler: PhoneDialler = browserDialler

export function setPhoneDialler(next: PhoneDialler | null): void {
  dialler = next ?? browserDialler
}

/** Hands the number to the phone's dialler; an empty number is not dialled. */
export async function makePhoneCall(number: unknown): Promise<HandOverResult> {
  const address = telAddress(number)
  if (!address) return { ok: false, errMsg: 'makePhoneCall:fail empty phone number' }
  try {
    await dialler.dial(address)
    return { ok: true }
  } catch (e) {
    return { ok: false, errMsg: errorText(e, 'makePhoneCall:fail') }
  }
}

/** The "tel:" addresses the browser was asked to dial, oldest first (refused ones too). */
export function recordedCalls(): readonly string[] {
  return dialled
}

/** The browser refuses the next call with this platform text (tests). */
export function refuseNextCall(errMsg: string): void {
  callRefusals.push(errMsg)
}
