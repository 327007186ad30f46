// App entry: puts the shared services in place before the first screen
// (store, message lookup, global plugin, the tab bar component), registers
// the screens and the app lifecycle, and exports the root object through
// which modules that are not screens reach the store, `$t` and the plugin.
import { createApp, watch } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import PageHost from './platform/PageHost.vue'
import { openFirstPage } from './platform/pageStack'
import { startApp } from './platform/app'
import { getStorageSync } from './platform/storage'
import { getSystemInfoSync } from './platform/system'
import { setDocumentLanguage } from './platform/document'
import { useAppStore } from './store'
import { root, installRootStore, installTranslator } from './root'
import { installI18n, setLocale, getLocale, t } from './locale'
import plugin from './utils/plugin'
import CustomTabbar from './components/tab-bar/CustomTabbar.vue'
import sharedComponents from './components'
import { registerAppScreens } from './pageRegistry'
import { installAppLifecycle, startLanguage } from './App'

const app = createApp(PageHost)
const pinia = createPinia()
app.use(pinia)
installRootStore(useAppStore(pinia))

setLocale(startLanguage(getStorageSync('lang'), getSystemInfoSync().language))
installI18n(app)
installTranslator(t)
watch(getLocale, setDocumentLanguage, { immediate: true })

app.use(plugin)
app.component('custom-tabbar', CustomTabbar)
app.use(sharedComponents)

registerAppScreens()
installAppLifecycle()
app.mount('#app')
startApp()
void openFirstPage()

// the browser tests' handles on the page; production builds leave the module out
if (import.meta.env.MODE === 'test' || import.meta.env.VITE_TEST_HOOKS === '1') void import('./testHooks')

export { root }
export default root
