import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import PageHost from './platform/PageHost.vue'
import { registerPage, setEntryRoute, openFirstPage } from './platform/pageStack'
import { startApp } from './platform/app'

registerPage('pages/views/home/start', () => import('./pages/views/home/start.vue'), {
  title: '启动页',
  navigationStyle: 'custom',
  isQuit: true,
})
setEntryRoute('pages/views/home/start')

const app = createApp(PageHost)
app.use(createPinia())
app.mount('#app')
startApp()
void openFirstPage()
