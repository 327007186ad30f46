// Test control of sharing (never called by the app):
//   POST /__sim/share  a share record with its receivers in given states;
//        gives {id, acceptIds} (receivers in the order given).
//     {carId, ownerId?, shareMode? 1, controlPermission? "1,2,3", status? 1,
//      isStop? 1, shareUseValidTime? days (0 permanent), validTimeIn?,
//      createTimeIn?, rejectCustomerCount?,
//      receivers: [{customerId? | phone?, status? 1, shareValidTimeIn?,
//        shareUseValidTimeIn?, receiveTimeIn?, stopTimeIn?, cancelTimeIn?,
//        controlPermission?}]}
//   Every `...In` is seconds from now (negative: in the past); absent or null
//   leaves that time null. The owner is the vehicle's owner unless given.
import { bad, str } from '../serve'
import { ok, type Router } from '../http'
import { db, nextId, type AcceptRecord, type ShareRecord } from '../db'
import { dateTimeText } from '../../seed'
import type { Model } from '../model'

type Body = Record<string, any>

const timeIn = (v: unknown): string | null => (v === undefined || v === null || v === '' ? null : dateTimeText(Date.now() + Number(v) * 1000))

export function installShareControls(router: Router, model: Model): void {
  router.post('/__sim/share', (req) => {
    const b = (req.body ?? {}) as Body
    const d = db(model)
    const v = d.vehicles.get(str(b.carId))
    if (!v) return bad('no such vehicle')
    const owner = d.customers.get(str(b.ownerId) || v.customerId)
    if (!owner) return bad('no such owner')
    const receivers: Body[] = Array.isArray(b.receivers) ? b.receivers : []
    const people = receivers.map((r) => (r.customerId ? d.customers.get(str(r.customerId)) : [...d.customers.values()].find((c) => c.phone === str(r.phone))))
    const createTime = timeIn(b.createTimeIn ?? 0)!
    const s: ShareRecord = {
      id: nextId(d), carId: v.id, customerId: owner.id, status: Number(b.status ?? 1), isStop: Number(b.isStop ?? 1),
      shareMode: Number(b.shareMode ?? 1), shareCustomerTotal: Number(b.shareCustomerTotal ?? (receivers.length || 1)),
      rejectCustomerCount: Number(b.rejectCustomerCount ?? receivers.filter((r) => Number(r.status) === 3).length),
      validTime: timeIn(b.validTimeIn), shareUseValidTime: Number(b.shareUseValidTime ?? 0),
      controlPermission: str(b.controlPermission ?? '1,2,3'), receivePhoneList: [], isControl: 2, createTime,
    }
    d.shareRecords.push(s)
    const acceptIds = receivers.map((r, i) => {
      const to = people[i]
      const phone = to?.phone ?? str(r.phone)
      s.receivePhoneList.push(phone)
      const a: AcceptRecord = {
        id: nextId(d), shareRecordId: s.id, carId: v.id, customerId: to?.id ?? '', customerPhone: phone, customerName: to?.name ?? '',
        shareCustomerId: owner.id, shareCustomerPhone: owner.phone, shareCustomerName: owner.name, shareMode: s.shareMode,
        status: Number(r.status ?? 1), shareValidTime: timeIn(r.shareValidTimeIn), shareUseValidTime: timeIn(r.shareUseValidTimeIn),
        shareUseValidDay: s.shareUseValidTime, receiveTime: timeIn(r.receiveTimeIn), stopTime: timeIn(r.stopTimeIn), cancelTime: timeIn(r.cancelTimeIn),
        controlPermission: str(r.controlPermission ?? s.controlPermission), createTime,
      }
      d.acceptRecords.push(a)
      return a.id
    })
    return ok({ id: s.id, acceptIds })
  }, { open: true, noClientAuth: true })
}
