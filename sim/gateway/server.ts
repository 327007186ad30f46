// The back-end gateway stand-in: a real HTTP server that speaks the
// {code, msg, data} envelope, checks the Basic client credentials and the
// bearer token, and serves the route modules over one in-memory model.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { simConfig, type SimConfig } from '../config'
import { createModel, recordOwner, sessionOf, type Model } from './model'
import { Router, readJsonBody, send, unauthorized, fail, type SimRequest, type SimReply } from './http'
import { routeModules } from './routes'
import { installFaults, applyFault } from './faults'
import { requestLanguage } from './language'
import { localiseReply } from './localise'

/**
 * A running gateway. Callers may change `model` directly, for example its clock, and the routes
 * see it; `url` already ends in /api.
 */
export interface Gateway {
  server: Server
  model: Model
  router: Router
  port: number
  url: string
  close(): Promise<void>
}

export function buildRouter(model: Model): Router {
  const router = new Router()
  installFaults(router, model)
  for (const install of routeModules) install(router, model)
  return router
}

/**
 * Expects lower-case header names, which startGateway provides. "Bearer abc" gives "abc"; a
 * missing header or another form gives undefined.
 */
function bearerOf(headers: Record<string, string | undefined>): string | undefined {
  const v = headers['blade-auth']
  const m = v && /^bearer\s+(\S+)$/i.exec(v.trim())
  return m ? m[1] : undefined
}

/** The route's reply in the request's language; the test controls under /__sim answer as they are. */
export async function handle(router: Router, model: Model, req: SimRequest): Promise<SimReply> {
  // Answered first, because answer() puts the session's customer on the request, where it is then
  // available when the language is worked out.
  const reply = await answer(router, model, req)
  return req.path.startsWith('/__sim/') ? reply : localiseReply(req.path, reply, requestLanguage(model, req))
}

async function answer(router: Router, model: Model, req: SimRequest): Promise<SimReply> {
  const route = router.find(req.method, req.path)
  if (!route) return { status: 404, body: { code: 404, msg: `no route ${req.method} ${req.path}`, data: null } }
  if (!route.options.noClientAuth) {
    const expected = 'Basic ' + Buffer.from(model.config.clientCredentials).toString('base64')
    if (req.headers['authorization'] !== expected) return fail('客户端认证失败', 401, 401)
  }
  if (!route.options.open) {
    const token = bearerOf(req.headers)
    const session = sessionOf(model, token)
    if (!session) return unauthorized()
    // Handlers take the customer from the session found here, not from what the request claims. On
    // open routes these fields are not filled in.
    req.token = token
    req.customerId = session.customerId
    req.recordOwner = recordOwner(session)
  }
  return route.handler(req)
}

export async function startGateway(overrides: Partial<SimConfig> = {}, model?: Model): Promise<Gateway> {
  const config = simConfig(overrides)
  // With a model passed in, the overrides still decide host and port, but the client credentials
  // are checked against that model's own config.
  const m = model ?? createModel(config)
  const router = buildRouter(m)
  const server = createServer(async (req, res) => {
    try {
      // Answered before any authentication, since a browser's preflight carries no credentials.
      if (req.method === 'OPTIONS') return send(res, { status: 204, body: '' })
      const u = new URL(req.url || '/', 'http://local')
      const headers: Record<string, string | undefined> = {}
      for (const [k, v] of Object.entries(req.headers)) headers[k.toLowerCase()] = Array.isArray(v) ? v[0] : v
      // The /api prefix is cut only before a slash: /api/x becomes /x, while /apix stays. Of a
      // repeated query key the last value counts.
      const simReq: SimRequest = {
        method: (req.method || 'GET').toUpperCase(),
        path: u.pathname.replace(/^\/api(?=\/)/, ''),
        url: u.pathname + u.search,
        query: Object.fromEntries(u.searchParams),
        body: await readJsonBody(req),
        headers,
      }
      // Runs before routing, so a faulted request never reaches a handler and changes nothing
      // there. "drop" cuts the connection without a reply.
      const faulted = await applyFault(m, simReq)
      if (faulted === 'drop') return req.socket.destroy()
      send(res, faulted ?? (await handle(router, m, simReq)))
    } catch (e) {
      console.error('[gateway] handler failed', e)
      send(res, { status: 500, body: { code: 500, msg: '服务器内部错误', data: null } })
    }
  })
  await new Promise<void>((resolve, reject) => {
    // a busy port rejects the start instead of crashing the process
    server.once('error', reject)
    server.listen(config.gatewayPort, config.host, resolve)
  })
  // With gatewayPort 0 the system picks the port, which is known only once the server listens.
  const port = (server.address() as AddressInfo).port
  return {
    server,
    model: m,
    router,
    port,
    url: `http://${config.host}:${port}/api`,
    // Open keep-alive connections would hold up close(), so they are cut first.
    close: () => new Promise((resolve) => { server.closeAllConnections(); server.close(() => resolve()) }),
  }
}
