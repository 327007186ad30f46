// The app-version check of the dashboard and the update popup's two answers.
import { ref } from 'vue'
import { useAppStore } from '@/store'
import { getLastAppVersion } from '@/api/api/user'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { showModal } from '@/platform/feedback'
import { openURL } from '@/platform/outside'
import { $validatenull } from '@/utils/plugin'
import { iosStoreUrl } from '@/api/http/setting'
import { t } from '@/locale'
import { compareVersions, type AppVersion } from '@/components/upgrade/compareVersions'
import { showVisitorLoginPrompt } from './prompts'

/**
 * Storage key of the postponed version; the stored record is the offered version plus the notUplod
 * flag.
 */
export const VERSION_KEY = 'versionObj'

/**
 * Every call makes its own popup state, while the tab bar's visibility sits in the shared store.
 * handleClose stores whatever upgradeInfo holds, so it belongs after detectionVersion has made an
 * offer.
 */
export function useVersionCheck() {
  const store = useAppStore()
  const showUpgradeModal = ref(false)
  const upgradeInfo = ref<AppVersion | null>(null)

  function closePopup(): void {
    showUpgradeModal.value = false
    store.setIsShowTabbar(true)
  }

  /** Offers a newer published version unless the user put that very version off. */
  async function detectionVersion(next?: () => void): Promise<void> {
    const putOff = getStorageSync<AppVersion & { notUplod?: boolean }>(VERSION_KEY)
    const [err, latest] = (await getLastAppVersion({
      appName: t('index.appName'),
      appType: store.platform === 'ios' ? 2 : 1,
    })) as [unknown, AppVersion | null | undefined]
    // A failed request ends the check here: no popup, no login prompt, and the continuation is not
    // run.
    if (err) return
    // Only the very same version string counts as put off: with 2.0.0 stored, 2.0.0 stays quiet
    // but 2.0.1 is offered.
    const dismissed = !!putOff && typeof putOff === 'object' && !!putOff.notUplod && putOff.version === latest?.version
    if (!dismissed) {
      // The null test comes first so that no version is read from an empty answer. Installed 1.0.9
      // against 1.0.10 gives 1 and leads to the offer; an equal or older version goes on to the
      // continuation, for visitors too.
      if ($validatenull(latest) || compareVersions(latest!.version, getSystemInfoSync().appVersion) !== 1) {
        next?.()
        return
      }
      // The bar stays hidden until closePopup brings it back.
      store.setIsShowTabbar(false)
      upgradeInfo.value = latest!
      showUpgradeModal.value = true
      return
    }
    if (store.isVisitor) void showVisitorLoginPrompt()
    else next?.()
  }

  function handleClose(): void {
    setStorageSync(VERSION_KEY, { ...(upgradeInfo.value ?? {}), notUplod: true })
    closePopup()
    if (store.isVisitor) void showVisitorLoginPrompt()
  }

  async function handleUpgrade(): Promise<void> {
    if (store.platform === 'ios') {
      // Returns with the popup still open and the tab bar still hidden.
      openURL(iosStoreUrl)
      return
    }
    const res = await showModal({
      title: t('index.newVersion.title'),
      content: t('index.newVersion.content'),
      showCancel: false,
    })
    // Nothing is stored here, so the next check offers the same version again.
    if (res.confirm) closePopup()
  }

  return { showUpgradeModal, upgradeInfo, detectionVersion, handleClose, handleUpgrade }
}
