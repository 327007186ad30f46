// A reply in the language of its request: the envelope's message, and the
// fields of the routes whose records carry the back end's own texts
// (catalogues, the tenant's seeded records). Fields a customer writes
// (names, nicknames, feedback, notes) are never in these lists.
import type { SimReply } from './http'
import { localText, type Lang } from './language'

interface FieldRule {
  /** fields holding a back-end text, wherever they sit in the reply's data */
  texts: readonly string[]
  /** fields holding JSON text whose records have these text fields */
  json?: Readonly<Record<string, readonly string[]>>
}

const DICTIONARY: FieldRule = { texts: ['dictValue', 'remark'] }

/** By route path (below /api): which fields of its data are back-end texts. */
export const LOCALISED_FIELDS: Readonly<Record<string, FieldRule>> = {
  '/fleetnova-car/car/page': { texts: ['carTypeName'] },
  '/fleetnova-car/car/detail': { texts: ['carTypeName'], json: { gear: ['gearDes'] } },
  '/fleetnova-car/cartype/selectCarTypePageByUserId': { texts: ['name'] },
  '/fleetnova-car/cartype/detail': { texts: ['name', 'projectName'] },
  '/fleetnova-car/carcontentmanage/page': { texts: ['title'] },
  '/fleetnova-car/car/medal/getMedalByCustomer': { texts: ['dictKey', 'remark'] },
  '/blade-system/dict/dictionary': DICTIONARY,
  '/blade-system/dict-biz/dictionary': DICTIONARY,
  '/fleetnova-car-marketing/carmarketingmessagerecord/page': { texts: ['content'] },
  '/fleetnova-car/carshopinfo/page': { texts: ['name', 'address', 'serviceItems'] },
  '/fleetnova-customer/customer/operate/log/page': { texts: ['content'] },
  '/fleetnova-customer/customer/vehicle/check/check': { texts: ['faultCodeDes'] },
  '/fleetnova-customer/customer/vehicle/check/page': { texts: ['itemName'] },
}

/** Envelope members that carry a message: ours, the payment pre-order's and the token grant's. */
const MESSAGE_FIELDS = ['msg', 'retMsg', 'error_description']

function localiseData(value: unknown, rule: FieldRule, lang: Lang): unknown {
  if (Array.isArray(value)) return value.map((v) => localiseData(v, rule, lang))
  if (value === null || typeof value !== 'object') return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    if (typeof v === 'string' && rule.texts.includes(k)) out[k] = localText(v, lang)
    else if (typeof v === 'string' && rule.json?.[k]) out[k] = localiseJsonText(v, { texts: rule.json[k] }, lang)
    else out[k] = localiseData(v, rule, lang)
  }
  return out
}

function localiseJsonText(text: string, rule: FieldRule, lang: Lang): string {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return text
  }
  return JSON.stringify(localiseData(parsed, rule, lang))
}

/** The reply as the request's language has it; the route's records are copied, never changed. */
export function localiseReply(path: string, reply: SimReply, lang: Lang): SimReply {
  if (lang === 'zh-CN' || reply.body === null || typeof reply.body !== 'object' || Array.isArray(reply.body)) return reply
  const body: Record<string, unknown> = { ...(reply.body as Record<string, unknown>) }
  for (const f of MESSAGE_FIELDS) if (typeof body[f] === 'string') body[f] = localText(body[f] as string, lang)
  const rule = Object.hasOwn(LOCALISED_FIELDS, path) ? LOCALISED_FIELDS[path] : undefined
  if (rule && 'data' in body) body.data = localiseData(body.data, rule, lang)
  return { ...reply, body }
}
