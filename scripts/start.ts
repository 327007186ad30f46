// npm start: the local peers and the app's dev server, wired together, in
// this one process: ending it (Ctrl-C, SIGTERM, SIGHUP) ends every peer.
import { createServer } from 'vite'
import { startSimStack, appEnvFor } from '../sim/index'
import { simConfig } from '../sim/config'
import { customers } from '../sim/seed'
import { busyPortLine, portsOf } from './startPorts'

const config = simConfig()
const port = Number(process.env.APP_PORT || 5173)

const busy = await busyPortLine(config.host, portsOf(config, port))
if (busy) {
  console.error(busy)
  process.exit(1)
}

const stack = await startSimStack(config)
Object.assign(process.env, appEnvFor(stack.config))
const vite = await createServer({ server: { port, host: '127.0.0.1', strictPort: true } })
await vite.listen()
console.log(`\n  澜程云途 is running: open http://127.0.0.1:${port}/\n`)
console.log(`  gateway  ${stack.gateway.url}`)
console.log(`  seeded customers: ${customers.map((c) => `${c.phone} (${c.nickName})`).join(', ')}; without login you are the visitor with a demo vehicle`)
console.log('  SMS codes are not sent: each code appears on this console as "[gateway] SMS ..."\n')

let stopping = false
const stop = async () => {
  if (stopping) process.exit(1)
  stopping = true
  // open sockets can hold a server's close; do not outlive the signal by long
  setTimeout(() => process.exit(0), 3000).unref()
  await Promise.allSettled([vite.close(), stack.close()])
  process.exit(0)
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop)
