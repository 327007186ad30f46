// Rewrites the metric distances in a medal's description for imperial
// riders: "5000米" becomes "16404英尺", "10 km" becomes "6mile".
import { convertUnit } from '@/utils/utils'

// Number forms in the order they are tried: 1,500 | 1.5 | 2e3; the first
// that lets a unit word follow wins (regex alternation backtracks in order).
const DISTANCE = /(\d+(?:,\d+)*|\d+\.\d+|\d+e\d+)\s*(米|公里|meters|kilometers|km)/gi

const METRE_WORDS = new Set(['米', 'meters'])

export function getConvertedUnitText(text: string, system: number, lang: string): string {
  const english = lang === 'en-US'
  return String(text ?? '').replace(DISTANCE, (_match, num: string, word: string) => {
    const value = Number(num.replace(/,/g, ''))
    if (METRE_WORDS.has(word.toLowerCase())) {
      return convertUnit(value, 'm', system, 0).num + (english ? 'ft' : '英尺')
    }
    return convertUnit(value, 'km', system, 0).num + (english ? 'mile' : '英里')
  })
}
