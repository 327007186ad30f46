// Small router for the gateway stand-in: envelope helpers, client
// credential and bearer-token checks, CORS for the dev server's origin.
import type { IncomingMessage, ServerResponse } from 'node:http'

export interface SimRequest {
  method: string
  path: string
  /** path with query, as the client sent it */
  url: string
  query: Record<string, string>
  body: unknown
  headers: Record<string, string | undefined>
  /** the customer that the bearer token belongs to, when the route is not open */
  customerId?: string
  token?: string
  /** whose personal records the session keeps (see `recordOwner`), when the route is not open */
  recordOwner?: string
}

export interface SimReply {
  status?: number
  body: unknown
  headers?: Record<string, string>
}

export type Handler = (req: SimRequest) => SimReply | Promise<SimReply>

export interface RouteOptions {
  /** no bearer token needed */
  open?: boolean
  /** no client credentials needed (payment server) */
  noClientAuth?: boolean
}

export interface Route {
  method: string
  path: string
  handler: Handler
  options: RouteOptions
}

export function ok(data: unknown = null, msg = '操作成功'): SimReply {
  return { body: { code: 200, success: true, data, msg } }
}

export function fail(msg: string, code = 400, status = 200): SimReply {
  return { status, body: { code, success: false, data: null, msg } }
}

export function unauthorized(msg = '请求未授权'): SimReply {
  return { status: 401, body: { code: 401, success: false, data: null, msg } }
}

export class Router {
  private routes: Route[] = []

  add(method: string, path: string, handler: Handler, options: RouteOptions = {}): void {
    this.routes.push({ method: method.toUpperCase(), path, handler, options })
  }
  get(path: string, handler: Handler, options?: RouteOptions): void {
    this.add('GET', path, handler, options)
  }
  post(path: string, handler: Handler, options?: RouteOptions): void {
    this.add('POST', path, handler, options)
  }
  /** a route that answers any method */
  any(path: string, handler: Handler, options?: RouteOptions): void {
    this.add('*', path, handler, options)
  }

  find(method: string, path: string): Route | undefined {
    return this.routes.find((r) => r.path === path && (r.method === method || r.method === '*'))
  }

  list(): readonly Route[] {
    return this.routes
  }
}

export async function readJsonBody(req: IncomingMessage, limit = 2_000_000): Promise<unknown> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    size += (chunk as Buffer).length
    if (size > limit) throw new Error('body too large')
    chunks.push(chunk as Buffer)
  }
  const text = Buffer.concat(chunks).toString('utf8')
  if (!text) return undefined
  const type = String(req.headers['content-type'] || '')
  if (type.includes('application/json') || /^[[{]/.test(text.trim())) {
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  if (type.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text))
  return text
}

export function send(res: ServerResponse, reply: SimReply): void {
  const body = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body)
  res.writeHead(reply.status ?? 200, {
    'Content-Type': typeof reply.body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
    ...corsHeaders(),
    ...(reply.headers || {}),
  })
  res.end(body)
}

export function corsHeaders(): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers':
      'Authorization, Blade-Auth, Accept-Language, Content-Type, Tenant-Id, User-Type, authorization, mchApp, reqTime',
    'Access-Control-Max-Age': '600',
  }
}
