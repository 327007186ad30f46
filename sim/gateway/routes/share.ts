// Sharing routes. The owner sees and changes only the shares
// it made; a receiver only its own acceptance records.
import { ok, type Router } from '../http'
import type { Model } from '../model'
import { db, type AcceptRecord, type ShareRecord } from '../db'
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
   * The receiver's acceptance record named by {id} or, from the landing
   * screen, by {shareRecordId} alone (created on first answer when the share
   * went out by link rather than to this phone number).
   */
  const receiverRecord = (customerId: string, p: Record<string, any>): AcceptRecord | ReturnType<typeof bad> => {
    const all = d()
    if (p.id) {
      const a = all.acceptRecords.find((x) => x.id === str(p.id) && !x.removed)
      if (!a) return notFound('分享记录')
      if (a.customerId !== customerId) return denied('分享记录')
      if (p.shareRecordId && str(p.shareRecordId) !== a.shareRecordId) return bad('分享记录不匹配')
      return a
    }
    const s = all.shareRecords.find((x) => x.id === str(p.shareRecordId) && !x.removed)
    if (!s) return notFound('分享记录')
    if (s.customerId === customerId) return bad('不能领取自己分享的车辆')
    let a = all.acceptRecords.find((x) => x.shareRecordId === s.id && x.customerId === customerId && !x.removed)
    if (!a) {
      const me = all.customers.get(customerId)!
      const owner = all.customers.get(s.customerId)!
      const taken = all.acceptRecords.filter((x) => x.shareRecordId === s.id && !x.removed && x.customerId).length
      if (taken >= s.shareCustomerTotal) return bad('分享名额已满')
      a = {
        id: String(1990000000000000000n + BigInt(all.seq++)), shareRecordId: s.id, carId: s.carId, customerId, customerPhone: me.phone, customerName: me.name,
        shareCustomerId: owner.id, shareCustomerPhone: owner.phone, shareCustomerName: owner.name, shareMode: s.shareMode, status: 1,
        shareValidTime: s.validTime, shareUseValidTime: null, shareUseValidDay: s.shareUseValidTime, receiveTime: null, stopTime: null, cancelTime: null,
        controlPermission: s.controlPermission, createTime: dateTimeText(Date.now()),
      }
      all.acceptRecords.push(a)
    }
    return a
  }
  const shareLive = (a: AcceptRecord): string | undefined => {
    const s = d().shareRecords.find((x) => x.id === a.shareRecordId)
    if (!s || s.removed || s.status !== 1 || s.isStop === 2) return '分享已失效'
    if (a.status !== 1) return '该分享已处理'
    if (a.shareValidTime && new Date(a.shareValidTime.replace(' ', 'T')).getTime() <= Date.now()) return '分享已过期'
    return undefined
  }

  serve(router, 'POST', '/fleetnova-car/carshareacceptrecord/receiveShareCar', (req) => {
    const a = receiverRecord(req.customerId!, params(req))
    if ('body' in a) return a
    const why = shareLive(a)
    if (why) return bad(why)
    const now = Date.now()
    a.status = 2
    a.receiveTime = dateTimeText(now)
    a.shareUseValidTime = a.shareUseValidDay ? dateTimeText(now + a.shareUseValidDay * 86400_000) : null
    return ok(true)
  })
  serve(router, 'POST', '/fleetnova-car/carshareacceptrecord/rejectShareCar', (req) => {
    const a = receiverRecord(req.customerId!, params(req))
    if ('body' in a) return a
    const why = shareLive(a)
    if (why) return bad(why)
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
    for (const a of d().acceptRecords) if (a.shareRecordId === s.id && (a.status === 1 || a.status === 2)) {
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
