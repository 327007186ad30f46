// Firmware upgrade routes over each vehicle's upgrade record:
// 101/103 --confirmDownload--> 104 (each detail read moves the download on)
// --> 105 --confirmUpdate--> 107 --nowUpdate--> 109 --updateResult--> 110 or
// 111 --repeatUpdateStatus(107)--> 107. A success also makes the record's
// version the vehicle's `ecuSoftVer`. Only the vehicle's owner may read or
// move a record.
import { ok, type Router } from '../http'
import type { Model } from '../model'
import { db } from '../db'
import { serve, str, denied, notFound, bad } from '../serve'
import { ownerAccess, isRefusal } from './car'
import { setBackEndPoints } from '../vehicleState'

export function installOta(router: Router, model: Model): void {
  const d = () => db(model)
  // Gives either the stored record or a refusal reply, and callers tell them apart by the reply's
  // 'body' key. The record is the live object, so assigning to it changes the table.
  const record = (customerId: string | undefined, id: unknown) => {
    const f = d().firmware.find((x) => x.id === str(id))
    if (!f) return notFound('升级记录')
    return isRefusal(ownerAccess(model, customerId, f.carId)) ? denied('升级记录') : f
  }
  const base = '/fleetnova-car/firmwareupdatarecord'

  serve(router, 'GET', `${base}/detail`, (req) => {
    if (!req.query.id) return ok(null)
    const f = record(req.customerId, req.query.id)
    if ('body' in f) return f
    // Reading drives the download. With a queue of 4 after confirmDownload, the first read turns
    // 102 into 104, the next three count 1 to 3, and the fifth reaches 4 and sets 105.
    if (f.firmwareStatus === 102) f.firmwareStatus = 104
    else if (f.firmwareStatus === 104) {
      // Capped at the queue, so the count cannot pass it; a queue of 0 is finished at the first
      // read in 104.
      f.successNum = Math.min(f.queueNum, f.successNum + 1)
      if (f.successNum >= f.queueNum) f.firmwareStatus = 105
    }
    // A copy, so the reply does not share the stored object.
    return ok({ ...f })
  })
  // Registers one move between statuses. Ownership, the extra check and the present status are all
  // tested before the record is touched, so a refused call changes nothing.
  const step = (path: string, from: number[], to: number, extra?: (q: Record<string, string>) => string | undefined) =>
    serve(router, 'GET', `${base}/${path}`, (req) => {
      const f = record(req.customerId, req.query.firmwareUpdataRecordId)
      if ('body' in f) return f
      const why = extra?.(req.query)
      if (why) return bad(why)
      if (!from.includes(f.firmwareStatus)) return bad('当前状态不可执行该操作')
      f.firmwareStatus = to
      // A download started again from 103 or 106 must not keep the count of the earlier one.
      if (to === 102) f.successNum = 0
      return ok(true)
    })
  step('confirmDownload', [101, 103, 106], 102)
  step('confirmUpdate', [105, 108], 107)
  step('nowUpdate', [107], 109)
  step('repeatUpdateStatus', [111], 107, (q) => (q.updateStatus === '107' ? undefined : '状态无效'))

  serve(router, 'GET', `${base}/updateResult`, (req) => {
    const f = record(req.customerId, req.query.firmwareUpdataRecordId)
    if ('body' in f) return f
    // Once a result is taken the status is 110 or 111, so a repeated report is refused here.
    if (f.firmwareStatus !== 109) return bad('当前状态不可执行该操作')
    f.firmwareStatus = str(req.query.resultCode) === '0' ? 110 : 111
    const v = d().vehicles.get(f.carId)
    // Only a success passes the record's version to the vehicle; after a failure the vehicle keeps
    // its old one.
    if (f.firmwareStatus === 110 && v) setBackEndPoints(model, v, { ecuSoftVer: f.softwareVersion })
    return ok(true)
  })
}
