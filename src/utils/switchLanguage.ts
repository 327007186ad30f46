// The app's language switch: every text changes at once, the choice is kept
// under `lang` (read at the next start and by the request hook for
// `Accept-Language`), then the back end is told. Its answer changes nothing:
// a refused report leaves the app switched.
import { changeLanguage } from '@/api/api/user'
import { setStorageSync } from '@/platform/storage'
import { setLocale, type Lang } from '@/locale'

export async function switchLanguage(lang: Lang): Promise<void> {
  setLocale(lang)
  // stored before the report, so that the request hook already sends the new language
  setStorageSync('lang', lang)
  const [err] = await changeLanguage(lang)
  if (err) console.log('[language] report failed:', err.message)
  else console.log('[language] reported', lang)
}
