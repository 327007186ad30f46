// The outside services the app calls beside the back end, on one port
// (servicesPort): the map web service's reverse geocoding and the object
// store's public objects (GET of a stored path, sim/services/objects.ts).
// Each JSON service adds its routes to SERVICE_ROUTES. CORS is open because
// the app runs on another origin.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { simConfig, type SimConfig } from '../config'
import { geocodeRoutes } from './geocode'
import { readObject } from './objects'

export interface ServiceRoute {
  method: 'GET' | 'POST'
  path: string
  handle(query: URLSearchParams): unknown
}

export const SERVICE_ROUTES: ServiceRoute[] = [...geocodeRoutes]

export interface Services {
  port: number
  url: string
  close(): Promise<void>
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': '*',
}

export async function startServices(overrides: Partial<SimConfig> = {}): Promise<Services> {
  const config = simConfig(overrides)
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url || '/', 'http://local')
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end()
      return
    }
    const route = SERVICE_ROUTES.find((r) => r.path === url.pathname && r.method === req.method)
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
      const body = JSON.stringify(route.handle(url.searchParams))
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
  return {
    port,
    url: `http://${config.host}:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}
