// Test-only echo routes (never called by the app): each returns what it saw
// of the request (method, path, query, headers, body) in the envelope.
//   /__sim/echo            closed: needs the client credentials and a bearer token
//   /__sim/echo/open       open: the client credentials only
//   /__sim/echo + an open URL of the client (token grant, registration checks,
//                          SMS send, app version): open, so a test can point the
//                          client's base address at /__sim/echo and call them
//   /__sim/echo/tessaro/shopapi/qrcode   payment pre-order stand-in (no client
//                          credentials), answering {retCode, retMsg, data}
// A query or body member `__code` (and `__msg`) makes the envelope answer with
// that code instead of 200; `__status` sets the HTTP status.
import { type Router, type SimReply, type SimRequest } from '../http'
import type { Model } from '../model'
import { OPEN_URLS } from '../../../src/api/http/openUrls'


export interface EchoSeen {
  method: string
  path: string
  url: string
  query: Record<string, string>
  headers: Record<string, string | undefined>
  body: unknown
  customerId?: string
}

function seen(req: SimRequest): EchoSeen {
  return { method: req.method, path: req.path, url: req.url, query: req.query, headers: req.headers, body: req.body, customerId: req.customerId }
}

function control(req: SimRequest, name: string): string | undefined {
  const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
  const v = req.query[name] ?? body[name]
  return v === undefined || v === null ? undefined : String(v)
}

function echo(req: SimRequest): SimReply {
  const code = control(req, '__code')
  const status = control(req, '__status')
  return {
    status: status ? Number(status) : 200,
    body: {
      code: code !== undefined ? (/^\d+$/.test(code) ? Number(code) : code) : 200,
      success: code === undefined || code === '200',
      msg: control(req, '__msg') ?? '操作成功',
      data: seen(req),
    },
  }
}

function payEcho(req: SimRequest): SimReply {
  const retCode = control(req, '__retCode') ?? '0000'
  return { body: { retCode, retMsg: control(req, '__retMsg') ?? (retCode === '0000' ? '成功' : '下单失败'), data: seen(req) } }
}

export function installEcho(router: Router, _model: Model): void {
  router.any('/__sim/echo', echo)
  router.any('/__sim/echo/open', echo, { open: true })
  for (const p of OPEN_URLS) router.any('/__sim/echo' + p, echo, { open: true })
  router.any('/__sim/echo/tessaro/shopapi/qrcode', payEcho, { open: true, noClientAuth: true })
}
