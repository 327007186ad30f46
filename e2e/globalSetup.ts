// Once per run, before any worker starts: unpack the browser and build the
// app for production with same-origin peer paths, so one build serves every
// test file's own app server.
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { build } from 'vite'
import type { TestProject } from 'vitest/node'
import { sameOriginAppEnv } from '../sim/index'
import { simConfig } from '../sim/config'
import { resolveChromium, type ChromiumLaunch } from './chromium'

declare module 'vitest' {
  export interface ProvidedContext {
    e2eDist: string
    chromium: ChromiumLaunch
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  mkdirSync('.cache', { recursive: true })
  const outDir = mkdtempSync(join('.cache', 'dist-e2e-'))
  const [chromium] = await Promise.all([
    resolveChromium(),
    (async () => {
      Object.assign(process.env, sameOriginAppEnv(simConfig()))
      await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
    })(),
  ])
  project.provide('e2eDist', join(process.cwd(), outDir))
  project.provide('chromium', chromium)
  return () => rmSync(outDir, { recursive: true, force: true })
}
