// Build step: the start page asks for the message table of the first show
// (the stored `lang`, else Chinese) together with the entry, not after it,
// so the table costs no extra round trip before the first screen.
import type { Plugin } from 'vite'
import { STORAGE_PREFIX } from '../src/platform/storage.ts'

const TABLES = { 'zh-CN': '/src/locale/zh-CN.ts', 'en-US': '/src/locale/en-US.ts' }

/** The inline script: reads `lang` as the app's storage keeps it and preloads that table's chunk. */
export function preloadScript(files: Record<string, string>, prefix = STORAGE_PREFIX): string {
  return (
    `(function(){var l;try{l=JSON.parse(localStorage.getItem(${JSON.stringify(prefix + 'lang')})).v}catch(e){}` +
    `var f=${JSON.stringify(files)};var k=document.createElement('link');k.rel='modulepreload';` +
    `k.href=f[l==='en-US'?'en-US':'zh-CN'];document.head.appendChild(k)})()`
  )
}

export function firstTablePreload(): Plugin {
  let base = '/'
  return {
    name: 'lcyt-first-table-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files: Record<string, string> = {}
        for (const item of Object.values(ctx.bundle ?? {})) {
          if (item.type !== 'chunk') continue
          for (const [lang, id] of Object.entries(TABLES)) if (item.facadeModuleId?.endsWith(id)) files[lang] = base + item.fileName
        }
        if (!files['zh-CN'] || !files['en-US']) return []
        return [{ tag: 'script', children: preloadScript(files), injectTo: 'head-prepend' }]
      },
    },
  }
}
