// Test control of the firmware upgrade records (never called by the app):
//   POST /__sim/firmware {ecuId, firmwareStatus, queueNum, successNum, failNum,
//        softwareVersion}  sets the fields given on the vehicle's upgrade
//        record, or creates one (version "2.1.0", 4 download jobs, none done)
//        when the vehicle has none; gives the record.
import { bad, str } from '../serve'
import { ok, type Router } from '../http'
import { db } from '../db'
import type { Model } from '../model'

const STATUSES = [5, 101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111]

export function installOtaControls(router: Router, model: Model): void {
  router.post('/__sim/firmware', (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const d = db(model)
    const v = [...d.vehicles.values()].find((x) => x.ecuId === str(b.ecuId))
    if (!v) return bad('no such vehicle')
    const count = (name: string) => b[name] === undefined || (Number.isInteger(b[name]) && Number(b[name]) >= -0xffff && Number(b[name]) <= 0xffff)
    if (b.firmwareStatus !== undefined && !STATUSES.includes(Number(b.firmwareStatus))) return bad('firmwareStatus: one of ' + STATUSES.join(', '))
    if (!['queueNum', 'successNum', 'failNum'].every(count)) return bad('queueNum, successNum, failNum: whole numbers')
    if (b.softwareVersion !== undefined && !/^\d+(\.\d+)*$/.test(str(b.softwareVersion))) return bad('softwareVersion: a dotted version')
    let f = [...d.firmware].reverse().find((x) => x.carId === v.id)
    if (!f) {
      f = { id: String(BigInt('900000000000000000') + BigInt(d.firmware.length + 1)).padStart(19, '0'), carId: v.id, softwareVersion: '2.1.0', firmwareStatus: 101, queueNum: 4, successNum: 0, failNum: 0 }
      d.firmware.push(f)
    }
    if (b.firmwareStatus !== undefined) f.firmwareStatus = Number(b.firmwareStatus)
    for (const k of ['queueNum', 'successNum', 'failNum'] as const) if (b[k] !== undefined) f[k] = Number(b[k])
    if (b.softwareVersion !== undefined) f.softwareVersion = str(b.softwareVersion)
    return ok({ ...f })
  }, { open: true, noClientAuth: true })
}
