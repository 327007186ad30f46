// One test file's own world: the local peers on free ports with a freshly
// seeded model, and an app server that serves the shared production build
// and forwards the peer paths of the page's origin to these peers.
import { createLogger, preview, type PreviewServer } from 'vite'
import type { AddressInfo } from 'node:net'
import { startSimStack, PEER_PATHS, type SimStack } from '../../sim/index'
import type { SimConfig } from '../../sim/config'

export interface E2eStack {
  sim: SimStack
  config: SimConfig
  /** the app's address, ending in "/" */
  appUrl: string
  /** the gateway's API root (".../api") */
  apiUrl: string
  close(): Promise<void>
}

// a peer that ends a connection on purpose (the broker after a logout, a
// dropped radio) is part of the tests, not a fault of the app server
function quietLogger() {
  const logger = createLogger('warn')
  const error = logger.error.bind(logger)
  logger.error = (msg, options) => {
    if (/proxy (socket )?error/.test(msg) && /ECONNRESET|EPIPE|socket hang up/.test(String(options?.error ?? msg))) return
    error(msg, options)
  }
  return logger
}

async function appServer(distDir: string, sim: SimStack): Promise<PreviewServer> {
  const c = sim.config
  const http = (port: number) => `http://${c.host}:${port}`
  return preview({
    customLogger: quietLogger(),
    build: { outDir: distDir },
    preview: {
      host: c.host,
      port: 0,
      strictPort: false,
      proxy: {
        [PEER_PATHS.gateway]: { target: http(c.gatewayPort) },
        [PEER_PATHS.broker]: { target: `ws://${c.host}:${c.brokerPort}`, ws: true },
        [PEER_PATHS.vehicle]: { target: `ws://${c.host}:${c.vehiclePort}`, ws: true },
        [PEER_PATHS.services]: {
          target: http(c.servicesPort),
          rewrite: (path: string) => path.slice(PEER_PATHS.services.length) || '/',
        },
      },
    },
  })
}

/**
 * The SMS sender's limits in a test world: many tests log the same phone in
 * again within a minute, and a file may send dozens of codes. Wrong entries
 * keep the real limit.
 */
export const E2E_SMS_LIMITS: Partial<SimConfig> = { smsResendSeconds: 0, smsPerHour: 10_000 }

export async function startE2eStack(distDir: string, overrides: Partial<SimConfig> = {}): Promise<E2eStack> {
  const sim = await startSimStack({ gatewayPort: 0, brokerPort: 0, vehiclePort: 0, servicesPort: 0, ...E2E_SMS_LIMITS, ...overrides })
  let server: PreviewServer
  try {
    server = await appServer(distDir, sim)
  } catch (e) {
    await sim.close()
    throw e
  }
  const port = (server.httpServer.address() as AddressInfo).port
  return {
    sim,
    config: sim.config,
    appUrl: `http://${sim.config.host}:${port}/`,
    apiUrl: `http://${sim.config.host}:${sim.config.gatewayPort}/api`,
    async close() {
      await server.close()
      await sim.close()
    },
  }
}
