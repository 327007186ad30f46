// Builds the app against the test stack, then serves the build and the peers.
import { build, preview, type PreviewServer } from 'vite'
import { startSimStack, appEnvFor, type SimStack } from '../sim/index'
import { simConfig } from '../sim/config'
import { e2eSimConfig, e2eAppPort } from './ports'

// each port gets its own build folder so parallel runs do not overwrite each other
const outDir = `.cache/dist-e2e-${e2eAppPort}`
let stack: SimStack | undefined
let server: PreviewServer | undefined

export async function setup(): Promise<void> {
  const config = simConfig(e2eSimConfig)
  Object.assign(process.env, appEnvFor(config))
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  stack = await startSimStack(config)
  server = await preview({ build: { outDir }, preview: { port: e2eAppPort, host: '127.0.0.1', strictPort: true } })
}

export async function teardown(): Promise<void> {
  await server?.close()
  await stack?.close()
}
