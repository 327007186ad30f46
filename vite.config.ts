import { defineConfig } from 'vitest/config'
import { loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Icons from 'unplugin-icons/vite'
import { fileURLToPath, URL } from 'node:url'
import { missingSettings } from './scripts/buildSettings.ts'
import { firstTablePreload } from './scripts/firstTablePreload.ts'
import { compileHints } from './scripts/compileHints.ts'

export default defineConfig(({ command, mode }) => {
  if (command === 'build' && mode === 'production') {
    const missing = missingSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env })
    if (missing.length) {
      throw new Error(`A production build needs these settings (environment or .env.production): ${missing.join(', ')}`)
    }
  }
  return {
    // icon-font glyphs: only the icons the app names are compiled in
    plugins: [vue(), Icons({ compiler: 'vue3' }), firstTablePreload(), compileHints(['chartEngine', 'agreement'])],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    // Vue: no screen or library of ours uses the options API
    // vue-i18n: composition API only, our own plain-text compiler (theirs stays out of the build)
    define: {
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
      __VUE_I18N_LEGACY_API__: 'false',
      __VUE_I18N_FULL_INSTALL__: 'false',
      __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
      __INTLIFY_PROD_DEVTOOLS__: 'false',
    },
    server: { host: '127.0.0.1', strictPort: true },
    preview: { host: '127.0.0.1', strictPort: true },
    build: {
      // the browsers of our phone shells preload modules themselves
      modulePreload: { polyfill: false },
      // the two agreement pages are documents of their own beside the app
      rollupOptions: {
        input: {
          main: fileURLToPath(new URL('./index.html', import.meta.url)),
          privateAgreement: fileURLToPath(new URL('./static/privateAgreement/index.html', import.meta.url)),
          userAgreement: fileURLToPath(new URL('./static/userAgreement/index.html', import.meta.url)),
        },
      },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
      // a test that fails now and then is a fault to find, never one to run again
      retry: 0,
      testTimeout: 20000,
      setupFiles: ['src/testing/localeTables.ts'],
      // vant's ES build imports its CSS; let Vite (not Node) load it
      server: { deps: { inline: ['vant'] } },
    },
  }
})
