// The outside services the app calls beside the back end, on one port
// (servicesPort): the map web service's reverse geocoding, the object
// store's public objects (GET of a stored path, sim/services/objects.ts), and
// the payment server with the wallet stand-in (sim/services/payment.ts, its
// records kept per instance). Each stateless JSON service adds its routes to
// SERVICE_ROUTES. CORS is open because the app runs on another origin.
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { simConfig, type SimConfig } from '../config'
import { geocodeRoutes } from './geocode'
import { readObject } from './objects'
import { paymentRoutes } from './payment'

export interface ServiceRequest {
  /** a JSON body's members ({} when there is none) */
  body: Record<string, unknown>
  /** header names in lower case */
  headers: Record<string, string | undefined>
}

export interface ServiceRoute {
  method: 'GET' | 'POST'
  path: string
  handle(query: URLSearchParams, req: ServiceRequest): unknown
}

export const SERVICE_ROUTES: ServiceRoute[] = [...geocodeRoutes]

export interface Services {
  port: number
  url: string
  /** this instance's settings (the payment server reads `gatewayPort` when it notifies) */
  config: SimConfig
  close(): Promise<void>
}

async function readBody(req: IncomingMessage, limit = 200_000): Promise<Record<string, unknown>> {
  let text = ''
  for await (const chunk of req) {
    text += String(chunk)
    if (text.length > limit) throw new Error('body too large')
  }
  if (!text.trim()) return {}
  const parsed: unknown = JSON.parse(text)
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': '*',
}

export async function startServices(overrides: Partial<SimConfig> = {}): Promise<Services> {
  const config = simConfig(overrides)
  const routes = [...SERVICE_ROUTES, ...paymentRoutes(config)]
  const server: Server = createServer(async (req, res) => {
    const url = new URL(req.url || '/', 'http://local')
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end()
      return
    }
    const route = routes.find((r) => r.path === url.pathname && r.method === req.method)
    if (!route && (req.method === 'GET' || req.method === 'HEAD')) {
      const object = readObject(url.pathname)
      if (object) {
        res.writeHead(200, { ...CORS, 'Content-Type': object.type, 'Content-Length': object.body.length, 'Cache-Control': 'public, max-age=3600' })
        res.end(req.method === 'HEAD' ? undefined : object.body)
        return
      }
    }
    if (!route) {
      res.writeHead(404, { ...CORS, 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify({ status: '0', info: 'NOT_FOUND' }))
      return
    }
    try {
      const headers: Record<string, string | undefined> = {}
      for (const [k, v] of Object.entries(req.headers)) headers[k.toLowerCase()] = Array.isArray(v) ? v[0] : v
      const input = req.method === 'POST' ? await readBody(req) : {}
      const body = JSON.stringify(await route.handle(url.searchParams, { body: input, headers }))
      res.writeHead(200, { ...CORS, 'Content-Type': 'application/json; charset=utf-8' }).end(body)
    } catch (e) {
      res.writeHead(500, { ...CORS, 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify({ status: '0', info: (e as Error).message }))
    }
  })
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(config.servicesPort, config.host, () => resolve())
  })
  const port = (server.address() as AddressInfo).port
  config.servicesPort = port
  return {
    port,
    url: `http://${config.host}:${port}`,
    config,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}
