// The ports `npm start` takes, each with the setting that changes it, and a
// check that they are free before anything starts.
import { createServer } from 'node:net'
import type { SimConfig } from '../sim/config'

export interface PortUse {
  name: string
  port: number
  setting: string
}

export function portsOf(config: SimConfig, appPort: number): PortUse[] {
  return [
    { name: 'app dev server', port: appPort, setting: 'APP_PORT' },
    { name: 'gateway', port: config.gatewayPort, setting: 'SIM_GATEWAY_PORT' },
    { name: 'message broker', port: config.brokerPort, setting: 'SIM_BROKER_PORT' },
    { name: 'vehicle simulator', port: config.vehiclePort, setting: 'SIM_VEHICLE_PORT' },
    { name: 'outside services', port: config.servicesPort, setting: 'SIM_SERVICES_PORT' },
  ]
}

/** Resolves with the error code when the port cannot be taken on the host, else null. */
export function portProblem(host: string, port: number): Promise<string | null> {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? 'ERROR'))
    probe.listen(port, host, () => probe.close(() => resolve(null)))
  })
}

/** One line for the first port in use, naming the port and the setting that moves it; null when all are free. */
export async function busyPortLine(host: string, uses: PortUse[]): Promise<string | null> {
  for (const u of uses) {
    if (!u.port) continue
    const problem = await portProblem(host, u.port)
    if (problem === 'EADDRINUSE') return `Port ${u.port} (${u.name}) is already in use; set ${u.setting} to another port, e.g. ${u.setting}=${u.port + 1000} npm start`
    if (problem) return `Port ${u.port} (${u.name}) cannot be opened (${problem}); set ${u.setting} to another port`
  }
  return null
}
