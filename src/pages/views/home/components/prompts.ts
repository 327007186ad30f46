// Modals of the dashboard that lead the user to another screen.
import { showModal } from '@/platform/feedback'
import { $navigateTo } from '@/utils/plugin'
import { t } from '@/locale'

/** Offers a visitor the login screen. */
export async function showVisitorLoginPrompt(): Promise<void> {
  const res = await showModal({
    title: t('index.visitorModal.title'),
    content: t('index.visitorModal.content'),
    confirmText: t('index.visitorModal.confirmText'),
    cancelText: t('index.visitorModal.cancelText'),
    showCancel: true,
  })
  if (res.confirm) await $navigateTo('/pages/views/home/login')
}

/**
 * Binding needs a verified identity: verified users go straight on, others are
 * offered the verification. Only the text "2" counts as verified; the number 2 does not.
 */
export async function handleBind(realNameAuth: unknown): Promise<void> {
  if (realNameAuth === '2') {
    await $navigateTo('/pagesMy/views/addDevice')
    return
  }
  const res = await showModal({
    title: t('identification.modalTitle'),
    content: t('identification.modalContent'),
    confirmText: t('identification.confirmText'),
    cancelText: t('identification.cancelText'),
    showCancel: true,
  })
  if (res.confirm) await $navigateTo('/pagesMy/views/identification')
}
