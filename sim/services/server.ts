// The outside services the app calls beside the back end, on one port
// (servicesPort): the map web services' reverse geocoding (Amap and Baidu,
// sim/services/geocode.ts and baidu.ts), the manual web page
// (sim/services/manual.ts); the object
// store: its public objects (GET of a stored path, sim/services/objects.ts),
// signed form uploads to the bucket root (sim/services/upload.ts, checked
// against the gateway's register of issued credentials) and GET of what was
// uploaded; and the payment server with the wallet stand-in
// (sim/services/payment.ts, its records kept per instance). Each JSON service
// adds its routes to SERVICE_ROUTES. CORS is open because the app runs on
// another origin.
//
// Test controls (never called by the app):
//   GET  /__sim/oss/objects                 keys, types and sizes of the uploads and fixtures
//   POST /__sim/oss/objects {clear: true}   forget every upload and fixture
//   POST /__sim/oss/objects {key, text}     put a text object at the key (a fixture)
//   POST /__sim/oss/objects {key, gone: true}  that key answers 404 until cleared
//   GET  /__sim/baidu/calls, /__sim/manual/calls   how many arrived and the last query
//   POST /__sim/baidu/clear, /__sim/manual/clear   reset those counters
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { simConfig, type SimConfig } from '../config'
import { geocodeRoutes } from './geocode'
import { baiduRoutes } from './baidu'
import { MANUAL_PATH, manualPage, manualRoutes } from './manual'
import { readObject } from './objects'
import { createUploadStore, errorXml, handleUpload, type UploadStore } from './upload'
import type { CredentialCheck } from '../gateway/stsRegister'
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

/** The object key of a request path, or null when the path is not readable. */
function safeKey(pathname: string): string | null {
  try {
    return decodeURIComponent(pathname).replace(/^\/+/, '')
  } catch {
    return null
  }
}

export const SERVICE_ROUTES: ServiceRoute[] = [...geocodeRoutes, ...baiduRoutes, ...manualRoutes]

export interface Services {
  port: number
  url: string
  uploads: UploadStore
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

const TYPES_BY_EXT: Record<string, string> = { js: 'text/javascript; charset=utf-8', txt: 'text/plain; charset=utf-8' }

async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  const chunks: Buffer[] = []
  for await (const c of req) chunks.push(c as Buffer)
  try {
    const v = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}')
    return v && typeof v === 'object' ? v : {}
  } catch {
    return {}
  }
}

function objectControl(req: IncomingMessage, res: ServerResponse, uploads: UploadStore): void {
  const json = (status: number, body: unknown) => res.writeHead(status, { ...CORS, 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(body))
  if (req.method === 'GET') {
    json(200, [...uploads.objects].map(([key, o]) => ({ key, type: o.type, size: o.body.length })))
    return
  }
  void readJson(req).then((b) => {
    const key = typeof b.key === 'string' ? b.key.replace(/^\/+/, '') : ''
    if (b.clear) {
      uploads.objects.clear()
      uploads.hidden.clear()
    } else if (key && b.gone) {
      uploads.objects.delete(key)
      uploads.hidden.add(key)
    } else if (key && typeof b.text === 'string') {
      uploads.hidden.delete(key)
      uploads.objects.set(key, { type: TYPES_BY_EXT[key.split('.').pop() ?? ''] ?? 'text/plain; charset=utf-8', body: Buffer.from(b.text, 'utf8') })
    } else return json(400, { ok: false })
    json(200, { ok: true })
  })
}

export interface ServicesOptions {
  /** the gateway's register of issued upload credentials; without it every upload is refused */
  credentials?: CredentialCheck
}

export async function startServices(overrides: Partial<SimConfig> = {}, options: ServicesOptions = {}): Promise<Services> {
  const config = simConfig(overrides)
  const uploads = createUploadStore()
  const routes = [...SERVICE_ROUTES, ...paymentRoutes(config)]
  const server: Server = createServer(async (req, res) => {
    const url = new URL(req.url || '/', 'http://local')
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end()
      return
    }
    if (url.pathname === '/__sim/oss/objects') return objectControl(req, res, uploads)
    if (req.method === 'GET' && url.pathname === MANUAL_PATH) {
      res.writeHead(200, { ...CORS, 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }).end(manualPage(url.searchParams, String(req.headers['accept-language'] ?? '')))
      return
    }
    if (req.method === 'POST' && url.pathname === '/') {
      const exists = (key: string) => uploads.objects.has(key) || (!uploads.hidden.has(key) && readObject('/' + key) !== null)
      void handleUpload(req, uploads, config.tenantId, options.credentials, exists).then((r) => {
        if (r.status === 200) res.writeHead(200, { ...CORS, 'Content-Type': 'text/plain; charset=utf-8' }).end('')
        else res.writeHead(r.status, { ...CORS, 'Content-Type': 'application/xml' }).end(errorXml(r))
      }, () => res.writeHead(500, CORS).end())
      return
    }
    const route = routes.find((r) => r.path === url.pathname && r.method === req.method)
    if (!route && (req.method === 'GET' || req.method === 'HEAD')) {
      const key = safeKey(url.pathname)
      if (key !== null && uploads.hidden.has(key)) {
        res.writeHead(404, { ...CORS, 'Content-Type': 'application/xml' }).end(errorXml({ status: 404, code: 'NoSuchKey', message: 'no such key' }))
        return
      }
      const uploaded = key !== null ? uploads.objects.get(key) : undefined
      const object = uploaded ?? readObject(url.pathname)
      if (object) {
        // a browser takes the type as sent and never guesses a page from the bytes
        res.writeHead(200, { ...CORS, 'Content-Type': object.type, 'Content-Length': object.body.length, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': uploaded ? 'no-store' : 'public, max-age=3600' })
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
    uploads,
    config,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}
