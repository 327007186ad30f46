// The confirm dialog's button colours by `type`, and its button texts.
export interface ButtonColours {
  cancel: { color: string; background: string }
  confirm: { color: string; background: string }
}

const LIGHT_GREY = 'rgba(14,17,16,.06)'

export const CONFIRM_TYPES: Record<string, ButtonColours> = {
  default: { cancel: { color: 'rgba(24,26,23,.6)', background: LIGHT_GREY }, confirm: { color: '#181a17', background: LIGHT_GREY } },
  lightgreen: { cancel: { color: '#0e1110', background: LIGHT_GREY }, confirm: { color: '#dd3c3c', background: LIGHT_GREY } },
  purple: { cancel: { color: '#4e5969', background: '#eff1f5' }, confirm: { color: '#ffffff', background: '#4f74e1' } },
}

/** Colours of the two buttons; an unknown type draws as "default". */
export function buttonColours(type: string): ButtonColours {
  return Object.prototype.hasOwnProperty.call(CONFIRM_TYPES, type) ? CONFIRM_TYPES[type] : CONFIRM_TYPES.default
}

/** A given text, else the looked-up default (0 is a text to show). */
export function buttonText(given: string | number | null | undefined, fallback: string): string {
  return given === '' || given === null || given === undefined ? fallback : String(given)
}
