/*
 * Holds a real listening socket for the whole suite and checks the line busyPortLine gives for it,
 * and the null it gives when no port is in use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:net'
import { busyPortLine, portsOf } from './startPorts'
import { simConfig } from '../sim/config'

let taken: Server
let takenPort = 0
beforeAll(async () => {
  taken = createServer()
  // Port 0 lets the system pick a free port, so the suite cannot clash with a running peer; the
  // number is known only once listening.
  await new Promise<void>((r) => taken.listen(0, '127.0.0.1', r))
  takenPort = (taken.address() as { port: number }).port
})
afterAll(() => new Promise<void>((r) => taken.close(() => r())))

describe('npm start port check', () => {
  it('names the busy port, its peer and the setting that moves it, in one line', async () => {
    // busyPortLine skips ports that are 0, so the broker's is the only one probed and the line
    // cannot name another peer.
    const uses = portsOf(simConfig({ brokerPort: takenPort, gatewayPort: 0, vehiclePort: 0, servicesPort: 0 }), 0)
    const line = await busyPortLine('127.0.0.1', uses)
    expect(line).toContain(`Port ${takenPort} (message broker) is already in use`)
    expect(line).toContain('SIM_BROKER_PORT')
    expect(line).not.toContain('\n')
  })

  it('says nothing when every port is free', async () => {
    const uses = portsOf(simConfig({ gatewayPort: 0, brokerPort: 0, vehiclePort: 0, servicesPort: 0 }), 0)
    expect(await busyPortLine('127.0.0.1', uses)).toBeNull()
  })
})
