// The app root: reacts to the app's lifecycle. Launch records the phone's
// platform and bar heights and hooks up push notifications; every show
// publishes the visitor login for the HTTP client, schedules the session
// check and sets the language; every hide saves the vehicle record, tears
// the links and timers down and drops a session check still pending (all but
// the saving skipped while a screen has handed over to a system screen).
import { onAppLaunch, onAppShow, onAppHide, globalData } from '@/platform/app'
import { getSystemInfoSync } from '@/platform/system'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { benchMark } from '@/platform/bench'
import { root } from '@/root'
import { setLocale, isLang, DEFAULT_LANG, type Lang } from '@/locale'
import { $navigateTo } from '@/utils/plugin'
import { loadSessionFlow, loadedSessionFlow, withSessionFlow } from '@/session/sessionFlow'

export const MESSAGE_CENTRE = '/pagesMy/views/messageList'

/** The language of every show of the app: the stored one, else Chinese. */
export function showLanguage(stored: unknown): Lang {
  return isLang(stored) ? stored : DEFAULT_LANG
}

/** Gives the hookup of push notifications, which finishes once their service has answered. */
export function onLaunch(): Promise<void> {
  const store = root.$store
  const info = getSystemInfoSync()
  store.setIsProduct(true)
  store.setStatusBarHeight(info.statusBarHeight)
  if (info.platform === 'ios') {
    store.setPlatForm('ios')
    store.setNavTitleHeight(44)
  } else if (info.platform === 'android') {
    store.setPlatForm('Android')
    store.setNavTitleHeight(48)
  } else store.setNavTitleHeight(48)

  // the first screen needs no push service: its module loads beside it
  return import('@/platform/push')
    .then(({ push }) => {
      const service = push()
      return service.getClientInfo().then((client) => ({ service, client }))
    })
    .then(({ service, client }) => {
      store.setCid(client.clientid)
      service.onClick(() => void $navigateTo(MESSAGE_CENTRE))
      // Android shows pushes itself; iOS delivers them to the running app only
      if (info.platform === 'ios') {
        service.onReceive((message) => service.createMessage({ title: message.title ?? '', content: message.content ?? '' }))
      }
    })
    .catch((e) => console.log('[app] no push client id', e))
}

/** The visitor login, also before the session flow is loaded. */
function visitorLogin(): Promise<void> {
  return loadSessionFlow().then((f) => f.session.getVisitorLoginInfo())
}

export function onShow(): void {
  benchMark('app:show')
  globalData.getVisitorLoginInfoFun = loadedSessionFlow()?.session.getVisitorLoginInfo ?? visitorLogin
  if (!root.$store.specialAppOnShow) {
    // due 2,500 ms after this show, however long the flow takes to load
    const shownAt = Date.now()
    withSessionFlow((f) => f.session.scheduleSessionCheck(shownAt))
  }
  setLocale(showLanguage(getStorageSync('lang')))
}

export function onHide(): void {
  const store = root.$store
  setStorageSync('deviceData', store.deviceData)
  withSessionFlow((f) => f.mixins.backgroundTeardown())
  if (store.specialAppOnShow) return
  // a check still due would restart the refresh timer, the link and the broker in the background
  withSessionFlow((f) => f.session.cancelSessionCheck())
  if (store.refreshTime) {
    clearInterval(store.refreshTime as ReturnType<typeof setInterval>)
    store.setRefreshTime(null)
  }
}

export function installAppLifecycle(): void {
  onAppLaunch(onLaunch)
  onAppShow(onShow)
  onAppHide(onHide)
}
