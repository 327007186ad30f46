// The home tabs' visitor refusal, shared so that every control answers a
// visitor with the same toast: the UI kit's own toast, not the system one.
import { useAppStore } from '@/store'
import { t } from '@/locale'
import { showKitToast } from '@/platform/feedback'

/**
 * The home tabs' visitor refusal: for a visitor session it shows the tab's
 * own toast with the guest text and answers true, so the caller stops.
 */
export function refuseVisitor(): boolean {
  if (!useAppStore().isVisitor) return false
  showKitToast({ message: t('common.title'), type: 'default' })
  return true
}
