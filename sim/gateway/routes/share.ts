// Sharing routes. The owner sees and changes only the shares
// it made; a receiver only its own acceptance records, and only the
// customer a share went to answers it (anyone with the link for a WeChat
// share).
import { ok, type Router } from '../http'
import type { Model } from '../model'
import { db, nextId, isReceiver, type AcceptRecord, type ShareRecord } from '../db'
import { serve, params, str, idList, page, denied, notFound, bad } from '../serve'
import { carPart } from './car'
import { dateTimeText } from '../../seed'

export function installShare(router: Router, model: Model): void {
  const d = () => db(model)
  const car = (carId: string) => {
    const v = d().vehicles.get(carId)
    return v ? carPart(v) : null
  }
  const acceptView = (a: AcceptRecord) => ({ ...a, removed: undefined, car: car(a.carId) })
  const shareView = (s: ShareRecord) => ({
    ...s,
    removed: undefined,
    car: car(s.carId),
    carShareAcceptRecordVOList: d().acceptRecords.filter((a) => a.shareRecordId === s.id && !a.removed).map(acceptView),
  })

  serve(router, 'GET', '/fleetnova-car/carsharerecord/page', (req) =>
    ok(page(d().shareRecords.filter((s) => s.customerId === req.customerId && !s.removed).map(shareView), req.query)),
  )
  serve(router, 'GET', '/fleetnova-car/carshareacceptrecord/page', (req) =>
    ok(page(d().acceptRecords.filter((a) => a.customerId === req.customerId && !a.removed).map(acceptView), req.query)),
  )

  /**
   * The caller's acceptance record named by {id} or, from the landing
   * screen, by {shareRecordId} alone. Only the customer a share went to (by
   * record or by phone) may answer it; a WeChat-mode share (2) may be taken
   * by whoever holds the link, up to its number of receivers, and then gets
   * a record of its own (`fresh`, stored only once the answer is accepted).
   * Visitors answer nothing.
   */
  const receiverRecord = (customerId: string, p: Record<string, any>): { a: AcceptRecord; fresh: boolean } | ReturnType<typeof bad> => {
    const all = d()
    const me = all.customers.get(customerId)
    if (!me || me.isVisitor) return bad('游客模式下暂不支持该操作')
    if (p.id) {
      const a = all.acceptRecords.find((x) => x.id === str(p.id) && !x.removed)
      if (!a) return notFound('分享记录')
      if (!isReceiver(a, me)) return denied('分享记录')
      if (p.shareRecordId && str(p.shareRecordId) !== a.shareRecordId) return bad('分享记录不匹配')
      return { a, fresh: false }
    }
    const s = all.shareRecords.find((x) => x.id === str(p.shareRecordId) && !x.removed)
    if (!s) return notFound('分享记录')
    if (s.customerId === customerId) return bad('不能领取自己分享的车辆')
    const a = all.acceptRecords.find((x) => x.shareRecordId === s.id && isReceiver(x, me))
    if (a) return { a, fresh: false }
    if (s.shareMode !== 2) return denied('分享记录')
    const owner = all.customers.get(s.customerId)!
    const taken = all.acceptRecords.filter((x) => x.shareRecordId === s.id && !x.removed && x.customerId).length
    if (taken >= s.shareCustomerTotal) return bad('分享名额已满')
    return {
      fresh: true,
      a: {
        id: '', shareRecordId: s.id, carId: s.carId, customerId, customerPhone: me.phone, customerName: me.name,
        shareCustomerId: owner.id, shareCustomerPhone: owner.phone, shareCustomerName: owner.name, shareMode: s.shareMode, status: 1,
        shareValidTime: s.validTime, shareUseValidTime: null, shareUseValidDay: s.shareUseValidTime, receiveTime: null, stopTime: null, cancelTime: null,
        controlPermission: s.controlPermission, createTime: dateTimeText(Date.now()),
      },
    }
  }
  /** Stores the answered record: a fresh one is added, one sent to the phone now names the customer. */
  const keep = (r: { a: AcceptRecord; fresh: boolean }, customerId: string): AcceptRecord => {
    const all = d()
    if (r.fresh) {
      r.a.id = nextId(all)
      all.acceptRecords.push(r.a)
    } else if (!r.a.customerId) {
      r.a.customerId = customerId
      r.a.customerName = all.customers.get(customerId)?.name ?? ''
    }
    return r.a
  }
  const shareLive = (a: AcceptRecord): string | undefined => {
    const s = d().shareRecords.find((x) => x.id === a.shareRecordId)
    if (!s || s.removed || s.status !== 1 || s.isStop === 2) return '分享已失效'
    if (a.status !== 1) return '该分享已处理'
    if (a.shareValidTime && new Date(a.shareValidTime.replace(' ', 'T')).getTime() <= Date.now()) return '分享已过期'
    return undefined
  }

  serve(router, 'POST', '/fleetnova-car/carshareacceptrecord/receiveShareCar', (req) => {
    const r = receiverRecord(req.customerId!, params(req))
    if ('body' in r) return r
    const why = shareLive(r.a)
    if (why) return bad(why)
    const a = keep(r, req.customerId!)
    const now = Date.now()
    a.status = 2
    a.receiveTime = dateTimeText(now)
    a.shareUseValidTime = a.shareUseValidDay ? dateTimeText(now + a.shareUseValidDay * 86400_000) : null
    return ok(true)
  })
  serve(router, 'POST', '/fleetnova-car/carshareacceptrecord/rejectShareCar', (req) => {
    const r = receiverRecord(req.customerId!, params(req))
    if ('body' in r) return r
    const why = shareLive(r.a)
    if (why) return bad(why)
    const a = keep(r, req.customerId!)
    a.status = 3
    const s = d().shareRecords.find((x) => x.id === a.shareRecordId)
    if (s) s.rejectCustomerCount += 1
    return ok(true)
  })

  const ownShare = (customerId: string | undefined, id: string) => {
    const s = d().shareRecords.find((x) => x.id === id && !x.removed)
    if (!s) return notFound('分享记录')
    return s.customerId === customerId ? s : denied('分享记录')
  }
  serve(router, 'POST', '/fleetnova-car/carsharerecord/stopReceiveCar', (req) => {
    const s = ownShare(req.customerId, str(params(req).id))
    if ('body' in s) return s
    const now = dateTimeText(Date.now())
    s.isStop = 2
    // only those still to answer lose it; accepted receivers keep their use until it is cancelled or runs out
    for (const a of d().acceptRecords) if (a.shareRecordId === s.id && a.status === 1) {
      a.status = 4
      a.stopTime = now
    }
    return ok(true)
  })
  serve(router, 'POST', '/fleetnova-car/carsharerecord/remove', (req) => {
    const ids = idList(params(req).ids)
    if (!ids.length) return bad('缺少分享记录')
    const found = ids.map((id) => ownShare(req.customerId, id))
    const refused = found.find((x) => 'body' in x)
    if (refused) return refused as ReturnType<typeof bad>
    const now = dateTimeText(Date.now())
    for (const s of found as ShareRecord[]) {
      s.removed = true
      s.status = 2
      for (const a of d().acceptRecords) if (a.shareRecordId === s.id && (a.status === 1 || a.status === 2)) {
        a.status = 5
        a.cancelTime = now
      }
    }
    return ok(true)
  })

  /** Stopping one receiver's use: done by the owner of the share. */
  serve(router, 'POST', '/fleetnova-car/carshareacceptrecord/cancelShare', (req) => {
    const a = d().acceptRecords.find((x) => x.id === str(params(req).id) && !x.removed)
    if (!a) return notFound('分享记录')
    if (a.shareCustomerId !== req.customerId) return denied('分享记录')
    if (a.status !== 1 && a.status !== 2) return bad('该分享已结束')
    a.status = 5
    a.cancelTime = dateTimeText(Date.now())
    return ok(true)
  })
  serve(router, 'POST', '/fleetnova-car/carshareacceptrecord/remove', (req) => {
    const ids = idList(params(req).ids)
    const found = d().acceptRecords.filter((x) => ids.includes(x.id) && !x.removed)
    if (!ids.length || found.length !== ids.length) return notFound('分享记录')
    if (found.some((x) => x.customerId !== req.customerId)) return denied('分享记录')
    for (const a of found) a.removed = true
    return ok(true)
  })
}
