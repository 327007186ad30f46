// The language the back end answers a request in: the request's own
// Accept-Language when it names Chinese or English, else the language the
// customer last told it (`changeLanguage`), else Chinese.
import type { SimRequest } from './http'
import type { Model } from './model'
import { db } from './db'
import { englishOf } from './english'

export type Lang = 'zh-CN' | 'en-US'

/** The language an Accept-Language value asks for first, when it is Chinese or English ("en", "en-GB,en;q=0.9", "zh-CN"). */
export function langOfHeader(value: string | undefined): Lang | undefined {
  const first = String(value ?? '').split(',')[0].split(';')[0].trim().toLowerCase()
  if (first === 'en' || first.startsWith('en-')) return 'en-US'
  if (first === 'zh' || first.startsWith('zh-')) return 'zh-CN'
  return undefined
}

/** The language of a customer as last told to the back end. */
export function customerLanguage(model: Model, customerId: string | undefined): Lang {
  const told = customerId ? db(model).customers.get(customerId)?.language : undefined
  return told === 'en-US' ? 'en-US' : 'zh-CN'
}

export function requestLanguage(model: Model, req: SimRequest): Lang {
  return langOfHeader(req.headers['accept-language']) ?? customerLanguage(model, req.customerId)
}

/** A back-end text in the language; a text it has no translation of stays as it is. */
export function localText(text: string, lang: Lang): string {
  return lang === 'en-US' ? (englishOf(text) ?? text) : text
}
