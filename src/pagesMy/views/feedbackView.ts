// Rules of the feedback list and form: a record's type and scene names, the
// description limit, the region text and the record the form sends.
import { dictName, type DictItem } from '@/utils/dictionary'

export const DESCRIPTION_MAX = 200
/** the largest picture the form takes, in bytes */
export const PICTURE_MAX_BYTES = 3_145_729
export const PICTURE_MAX_COUNT = 4

/** Only type 1 asks for, and shows, the scene. */
export const asksScene = (problemType: unknown): boolean => String(problemType) === '1'

/** The record with its names: `typeName` always, `sceneName` for type 1; a key without an item leaves its name unset. */
export function withNames(record: Record<string, any>, types: readonly DictItem[], scenes: readonly DictItem[]): Record<string, any> {
  const out = { ...record }
  const typeName = dictName(types, record?.problemType)
  if (typeName) out.typeName = typeName
  if (asksScene(record?.problemType)) {
    const sceneName = dictName(scenes, record?.happenScene)
    if (sceneName) out.sceneName = sceneName
  }
  return out
}

export const cutDescription = (text: unknown): string => String(text ?? '').slice(0, DESCRIPTION_MAX)

/** Province, city and district joined by ",", once all three are set. */
export function regionText(province: unknown, city: unknown, district: unknown): string {
  const parts = [province, city, district].map((p) => (p === null || p === undefined ? '' : String(p)))
  return parts.every((p) => p !== '') ? parts.join(',') : ''
}

export interface FeedbackForm {
  problemType: unknown
  happenScene: unknown
  content: string
  customerTel: string
  provinceName: string
  cityName: string
  districtName: string
}

/** What submit sends: the description as typed, the scene whatever the type. */
export function feedbackRecord(form: FeedbackForm, attachments: readonly Record<string, any>[]): Record<string, any> {
  return {
    problemType: form.problemType,
    happenScene: form.happenScene,
    content: form.content,
    customerTel: form.customerTel,
    customerAttachList: [...attachments],
    provinceName: form.provinceName,
    cityName: form.cityName,
    districtName: form.districtName,
  }
}
