// App entry: puts the shared services in place before the first screen
// (store, message lookup, global plugin, the tab bar component), registers
// the screens and the app lifecycle, and exports the root object through
// which modules that are not screens reach the store, `$t` and the plugin.
// Only the message table of the first show's language is loaded before the
// first screen; the other one follows after the first paint.
import { createApp, defineAsyncComponent, watch } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import PageHost from './platform/PageHost.vue'
import { isRegistered, openFirstPage, setAddressRule } from './platform/pageStack'
import { startApp } from './platform/app'
import { getStorageSync } from './platform/storage'
import { setDocumentLanguage, afterFirstPaint } from './platform/document'
import { loadIconStyle } from './platform/vantIcon'
import { useAppStore } from './store'
import { root, installRootStore, installTranslator } from './root'
import { installI18n, setLocale, getLocale, t, loadTable, prefetchTables } from './locale'
import plugin from './utils/plugin'
import sharedComponents from './components'
import { registerAppScreens } from './routes/pageRegistry'
import { installAppLifecycle, showLanguage } from './App'
import { loadSessionFlow } from './session/sessionFlow'
import { addressPlan } from './routes/pageAddress'

const app = createApp(PageHost)
const pinia = createPinia()
app.use(pinia)
installRootStore(useAppStore(pinia))

// the first show sets this language again; the start screen looks up no texts
const firstLanguage = showLanguage(getStorageSync('lang'))
installI18n(app)
installTranslator(t)
watch(getLocale, setDocumentLanguage, { immediate: true })

app.use(plugin)
// the tab bar belongs to the tab host, not to the start screen
app.component('custom-tabbar', defineAsyncComponent(() => import('./components/tab-bar/CustomTabbar.vue')))
app.use(sharedComponents)

registerAppScreens()
installAppLifecycle()
setAddressRule((url, running) => {
  const plan = addressPlan(url, running, isRegistered)
  if (plan.tab !== undefined) root.$store.setCurrentTabbarIndex(plan.tab)
  return plan
})

function boot(): void {
  app.mount('#app')
  startApp()
  void openFirstPage()
  afterFirstPaint(() => {
    // the browser's back and forward are for after the first screen: their keeping loads then
    void import('./platform/pageHistory').then((h) => h.installPageHistory())
    prefetchTables()
    void loadIconStyle()
    // the session flow and what it leads to are due once the session check runs
    loadSessionFlow()
      .then((f) => f.prefetch.prefetchAfterStart())
      .catch((e) => console.warn('[main] session flow prefetch failed', e))
  })
}

loadTable(firstLanguage).then(
  () => {
    setLocale(firstLanguage)
    boot()
  },
  (e) => {
    // without its table the app still starts; the first show loads it again
    console.warn('[main] message table not loaded', e)
    boot()
  },
)

// the browser tests' handles on the page; production builds leave the module out
if (import.meta.env.MODE === 'test' || import.meta.env.VITE_TEST_HOOKS === '1') void import('./testHooks')

export { root }
export default root
