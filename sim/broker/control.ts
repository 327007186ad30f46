// Test controls of the broker (never called by the app), on the broker's own
// HTTP port beside the WebSocket path:
//   POST /__sim/broker/publish  {topic, payload}  a payload as it is
//   POST /__sim/broker/report   {ecuId}           the vehicle's data points now
//   POST /__sim/broker/fence    {ecuId, message?} a fence event
//   POST /__sim/broker/tick                       one polling pass
//   GET  /__sim/broker/clients   per client id: its customer, its subscriptions
//        now and the log of its SUBSCRIBE/UNSUBSCRIBE packets with their topics
//        (subscriptions as granted)
//   POST /__sim/broker/clients/clear              forgets that log
import type { IncomingMessage, ServerResponse } from 'node:http'
import { fail, ok, readJsonBody, send } from '../gateway/http'
import type { Publisher } from './publisher'

export interface ClientLog {
  customer: string
  subscriptions: string[]
  log: { packet: 'SUBSCRIBE' | 'UNSUBSCRIBE'; topics: string[] }[]
}

type Body = { topic?: unknown; payload?: unknown; ecuId?: unknown; message?: unknown }

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined ? '' : JSON.stringify(v))

export async function handleControl(publisher: Publisher, req: IncomingMessage, res: ServerResponse, clients: Map<string, ClientLog> = new Map()): Promise<void> {
  try {
    if (req.method === 'OPTIONS') return send(res, { status: 204, body: '' })
    const path = new URL(req.url || '/', 'http://local').pathname
    if (req.method === 'GET' && path === '/__sim/broker/clients') return send(res, ok(Object.fromEntries(clients)))
    const body = ((await readJsonBody(req)) ?? {}) as Body
    if (req.method !== 'POST') return send(res, { status: 404, body: { code: 404, msg: 'not found', data: null } })
    switch (path) {
      case '/__sim/broker/publish':
        if (!text(body.topic)) return send(res, fail('topic missing'))
        await publisher.raw(text(body.topic), text(body.payload))
        return send(res, ok(true))
      case '/__sim/broker/report':
        return send(res, ok(await publisher.dataPoints(text(body.ecuId))))
      case '/__sim/broker/fence':
        await publisher.fence(text(body.ecuId), body.message as Record<string, unknown> | undefined)
        return send(res, ok(true))
      case '/__sim/broker/clients/clear':
        clients.clear()
        return send(res, ok(true))
      case '/__sim/broker/tick':
        await publisher.tick()
        return send(res, ok(true))
      default:
        return send(res, { status: 404, body: { code: 404, msg: 'not found', data: null } })
    }
  } catch (e) {
    send(res, { status: 500, body: { code: 500, msg: (e as Error).message, data: null } })
  }
}
