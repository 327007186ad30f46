// The language switch of the system settings: the lookup first (every text
// changes at once, as soon as the language's table is there), then the
// stored `lang` for later starts, then the back end through
// `Accept-Language`, whose outcome is only logged.
import { switchLocale, type Lang } from '@/locale'
import { setStorageSync } from '@/platform/storage'
import { changeLanguage } from '@/api/api/user'

/** Resolves with the language now current once the lookup has switched; the back-end call is not awaited. */
export async function switchLanguage(lang: Lang): Promise<Lang> {
  const now = await switchLocale(lang)
  setStorageSync('lang', now)
  changeLanguage(now).then(
    ([err]) => console.log('[lang] back end told', now, err ? `failed: ${err.message}` : 'ok'),
    (e) => console.log('[lang] back end not told', e),
  )
  return now
}
