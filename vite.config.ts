import { defineConfig } from 'vitest/config'
import { loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Icons from 'unplugin-icons/vite'
import { fileURLToPath, URL } from 'node:url'
import { missingSettings } from './scripts/buildSettings'

export default defineConfig(({ command, mode }) => {
  if (command === 'build' && mode === 'production') {
    const missing = missingSettings({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env })
    if (missing.length) {
      throw new Error(`A production build needs these settings (environment or .env.production): ${missing.join(', ')}`)
    }
  }
  return {
    // icon-font glyphs: only the icons the app names are compiled in
    plugins: [vue(), Icons({ compiler: 'vue3' })],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: { host: '127.0.0.1', strictPort: true },
    preview: { host: '127.0.0.1', strictPort: true },
    // the two agreement pages are documents of their own beside the app
    build: {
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
      testTimeout: 20000,
      // vant's ES build imports its CSS; let Vite (not Node) load it
      server: { deps: { inline: ['vant'] } },
    },
  }
})
