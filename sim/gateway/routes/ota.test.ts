/*
 * Takes a firmware record through the end of an upgrade over HTTP. The test control puts the
 * record in a chosen status, the app's route reports the result of the install, and the vehicle
 * detail shows what came of it. Both tests share one gateway and the owner's session, so the
 * record changed by the first is still there for the second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startGateway, type Gateway } from '../server'
import { issueSession } from '../model'
import { customers, vehicles } from '../../seed'

const [owner] = customers
const emoto = vehicles[1]
let gw: Gateway
let token: string
beforeAll(async () => {
  gw = await startGateway({ gatewayPort: 0 })
  token = issueSession(gw.model, owner.id, false).accessToken
})
afterAll(() => gw.close())

const firmware = (body: unknown) =>
  fetch(gw.url + '/__sim/firmware', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
async function read(path: string) {
  const headers = { Authorization: 'Basic ' + Buffer.from(gw.model.config.clientCredentials).toString('base64'), 'Blade-Auth': `bearer ${token}` }
  return (await (await fetch(gw.url + path, { headers })).json()) as { code: number; data: any }
}
const detail = async () => (await read(`/fleetnova-car/car/detail?id=${emoto.id}`)).data
/**
 * A missing data point gives undefined, so a check for 0 fails when the point is absent.
 */
const point = (d: any, name: string) => d.deviceDatapointVOList.find((p: { pointName: string }) => p.pointName === name)?.pointValue
const result = (id: string, resultCode: number) => read(`/fleetnova-car/firmwareupdatarecord/updateResult?firmwareUpdataRecordId=${id}&resultCode=${resultCode}`)

describe('firmware records', () => {
  it('the control sets the seeded record; a failed result leaves the version, a success makes the record current', async () => {
    // A result is accepted only in status 109, so the control sets that first and the earlier
    // steps can be left out.
    const set = await firmware({ ecuId: emoto.ecuId, firmwareStatus: 109 })
    expect(set.data).toMatchObject({ id: '0900000000000000001', firmwareStatus: 109, softwareVersion: '2.1.0' })
    expect(point(await detail(), 'keyStatus')).toBe(0)
    expect(point(await detail(), 'engineStatus')).toBe(0)

    // Any result code other than 0 counts as a failure and moves the record to 111.
    expect((await result(set.data.id, 2)).code).toBe(200)
    expect((await detail()).firmwareUpdataRecordVO).toMatchObject({ firmwareStatus: 111 })
    expect(point(await detail(), 'ecuSoftVer')).toBe('1.0.0')

    // The failure left the record at 111, where a result would be refused, so it is set back to
    // 109 for the second attempt.
    await firmware({ ecuId: emoto.ecuId, firmwareStatus: 109 })
    expect((await result(set.data.id, 0)).code).toBe(200)
    const after = await detail()
    // After a success the detail no longer carries the record, and its version 2.1.0 has become
    // the vehicle's own.
    expect(after.firmwareUpdataRecordVO).toBeNull()
    expect(point(after, 'ecuSoftVer')).toBe('2.1.0')
  })

  it('creates a record for a vehicle without one and refuses what is no record field', async () => {
    // The count of -1 is deliberate: the control takes whole numbers from -65535 to 65535.
    const made = await firmware({ ecuId: vehicles[0].ecuId, firmwareStatus: 104, queueNum: 10, successNum: 4, failNum: -1, softwareVersion: '3.0.0' })
    expect(made.data).toMatchObject({ carId: vehicles[0].id, firmwareStatus: 104, queueNum: 10, successNum: 4, failNum: -1, softwareVersion: '3.0.0' })
    expect(made.data.id).not.toBe('0900000000000000001')
    // Each body breaks one check of the control: the vehicle, the list of statuses, the whole
    // number and the dotted version. The body is also the message, so a failure names its case.
    for (const bad of [{ ecuId: 'NONE' }, { ecuId: emoto.ecuId, firmwareStatus: 99 }, { ecuId: emoto.ecuId, queueNum: 'x' }, { ecuId: emoto.ecuId, softwareVersion: '../x' }]) {
      expect((await firmware(bad)).code, JSON.stringify(bad)).not.toBe(200)
    }
  })
})
