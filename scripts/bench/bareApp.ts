// A bare app of the same kit, built beside ours so that the size of our
// start-up can be read against what the kit alone costs: Vue, Pinia,
// vue-i18n with a one-text table, and the Vant components that our start-up
// bundle holds (the page frame's nav bar and pull refresh, toast, dialog,
// badge), with their styles.
import { mkdtempSync, writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'

const MAIN = `
import { createApp, h, defineComponent } from 'vue'
import { createPinia, defineStore } from 'pinia'
import { createI18n, useI18n } from 'vue-i18n'
import { NavBar, PullRefresh, Badge, showToast, showDialog, showLoadingToast } from 'vant'
import 'vant/es/nav-bar/style'
import 'vant/es/pull-refresh/style'
import 'vant/es/badge/style'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

const useStore = defineStore('app', { state: () => ({ count: 0 }) })
const i18n = createI18n({ legacy: false, locale: 'zh-CN', messages: { 'zh-CN': { hello: '你好' } } })
const App = defineComponent({
  setup() {
    const store = useStore()
    const { t } = useI18n()
    return () => h('div', [
      h(NavBar, { title: t('hello'), leftArrow: true, onClickLeft: () => showDialog({ message: t('hello') }) }),
      h(PullRefresh, { modelValue: false, onRefresh: () => showLoadingToast({ message: '' }) }, () => h(Badge, { content: store.count }, () => h('button', { onClick: () => { store.count++; showToast(t('hello')) } }, 'ok'))),
    ])
  },
})
createApp(App).use(createPinia()).use(i18n).mount('#app')
`

export async function buildBareApp(root: string): Promise<Rollup.RollupOutput> {
  const dir = mkdtempSync(join(tmpdir(), 'lcyt-bare-'))
  try {
    writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>')
    writeFileSync(join(dir, 'main.ts'), MAIN)
    const out = await build({
      root: dir,
      configFile: false,
      logLevel: 'warn',
      plugins: [vue()],
      // the kit's modules resolve from our own install
      resolve: { alias: { vue: join(root, 'node_modules/vue'), pinia: join(root, 'node_modules/pinia'), 'vue-i18n': join(root, 'node_modules/vue-i18n'), vant: join(root, 'node_modules/vant') } },
      build: { outDir: join(dir, 'dist'), write: false },
    })
    return (Array.isArray(out) ? out[0] : out) as Rollup.RollupOutput
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
