// Rules of the system settings screen: the language options in their order
// and the language the screen starts with.
import type { Lang } from '@/locale'

export const LANGUAGE_OPTIONS: readonly { textKey: string; value: Lang }[] = [
  { textKey: 'systemSetting.chinese', value: 'zh-CN' },
  { textKey: 'systemSetting.english', value: 'en-US' },
]

/** The selected language and the picker's default index for the lookup's current language. */
export function initialLanguage(current: unknown): { lang: string; index: number } {
  const lang = typeof current === 'string' && current !== '' ? current : 'zh-CN'
  const index = LANGUAGE_OPTIONS.findIndex((o) => o.value === lang)
  return { lang, index: index < 0 ? 0 : index }
}

/** The language cell's value: Chinese for "zh-CN", English for anything else. */
export function languageTextKey(lang: string): string {
  return lang === 'zh-CN' ? 'systemSetting.chinese' : 'systemSetting.english'
}
