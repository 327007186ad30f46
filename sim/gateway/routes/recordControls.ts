// Test control of a customer's own lists (never called by the app):
//   POST /__sim/records {phone | customerId, kind, records}  replaces that customer's
//        emergency contacts, feedback, messages, operation-log entries or
//        maintenance records (kind: contacts | feedback | messages |
//        operateLogs | maintains) by `records`.
//        Missing ids are made here; `createTime` defaults to `endTime`, else
//        to one second apart, newest first, so paging order is the given one.
//        Messages default to unread system messages of push mode 3.
import { ok, type Router } from '../http'
import type { Model } from '../model'
import { db, nextId } from '../db'
import { bad, notFound, str } from '../serve'
import { dateTimeText } from '../../seed'

const KINDS = ['contacts', 'feedback', 'messages', 'operateLogs', 'maintains'] as const
type Kind = (typeof KINDS)[number]

// messages name their owner `userId`, the other lists `customerId`
const ownerField = (kind: Kind) => (kind === 'messages' ? 'userId' : 'customerId')

export function installRecordControls(router: Router, model: Model): void {
  router.post('/__sim/records', (req) => {
    const body = (req.body ?? {}) as { phone?: unknown; customerId?: unknown; kind?: unknown; records?: unknown }
    const all = db(model)
    const kind = str(body.kind) as Kind
    if (!KINDS.includes(kind)) return bad('kind must be one of ' + KINDS.join(', '))
    if (!Array.isArray(body.records)) return bad('records must be a list')
    // by id also the visitor account, whose phone is not its own
    const c = body.customerId
      ? all.customers.get(str(body.customerId))
      : [...all.customers.values()].find((x) => x.phone === str(body.phone) && !x.isVisitor && !all.deleted.has(x.id))
    if (!c) return notFound('用户')
    const owner = ownerField(kind)
    const now = Date.now()
    const rows = (body.records as Record<string, unknown>[]).map((r, i) => {
      const row: Record<string, any> = {
        ...(kind === 'messages' ? { messageType: '1', readStatus: 1, pushMode: 3 } : {}),
        ...(kind === 'feedback' ? { status: 1, customerAttachList: [] } : {}),
        ...r,
        id: r.id === undefined ? nextId(all) : str(r.id),
        [owner]: c.id,
      }
      if (row.createTime === undefined) row.createTime = row.endTime ?? dateTimeText(now - i * 1000)
      if (kind === 'messages') row.messageType = str(row.messageType)
      return row
    })
    const list = all[kind] as Record<string, any>[]
    ;(all as unknown as Record<Kind, Record<string, any>[]>)[kind] = [...list.filter((x) => x[owner] !== c.id), ...rows]
    return ok(rows.map((r) => r.id))
  }, { open: true, noClientAuth: true })
}
