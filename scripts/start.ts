// npm start: the local peers and the app's dev server, wired together.
import { createServer } from 'vite'
import { startSimStack, appEnvFor } from '../sim/index'

const stack = await startSimStack()
Object.assign(process.env, appEnvFor(stack.config))
const port = Number(process.env.APP_PORT || 5173)
const vite = await createServer({ server: { port, host: '127.0.0.1', strictPort: true } })
await vite.listen()
console.log(`\n  澜程云途 is running: open http://127.0.0.1:${port}/\n`)
console.log(`  gateway  ${stack.gateway.url}`)

const stop = async () => {
  await vite.close()
  await stack.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
