// One datum for the local peers: the position the gateway and the broker
// report for a vehicle is its own fix shifted once, the spot where the app
// draws it from Bluetooth frames, so a fence made at the vehicle is centred
// on it. A point the vehicle does not have is missing everywhere.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startGateway, type Gateway } from './server'
import { issueSession } from './model'
import { plugVehicleState, sendVehicleCommand } from './vehicleState'
import { startVehicleSim, type VehicleSim } from '../vehicle'
import { startBroker, type Broker } from '../broker/server'
import { simConfig } from '../config'
import { metres } from '../geo'
import { customers, vehicles } from '../seed'
import { shiftCoordinate } from '../../src/platform/coordinates'

const [owner] = customers
const [v0, v1] = vehicles
let gw: Gateway
let sim: VehicleSim
let broker: Broker
let token: string

beforeAll(async () => {
  gw = await startGateway({ gatewayPort: 0 })
  sim = await startVehicleSim({ listen: false, reportIntervalMs: 60_000 })
  broker = await startBroker(simConfig({ brokerPort: 0 }), gw.model, { publisher: { intervalMs: 0 } })
  token = issueSession(gw.model, owner.id, false).accessToken
})
afterAll(async () => {
  await broker.close()
  await sim.close()
  await gw.close()
})

const headers = () => ({
  Authorization: 'Basic ' + Buffer.from(gw.model.config.clientCredentials).toString('base64'),
  'Blade-Auth': `bearer ${token}`,
  'Content-Type': 'application/json',
})
async function detail(id: string) {
  return (await (await fetch(`${gw.url}/fleetnova-car/car/detail?id=${id}`, { headers: headers() })).json()).data
}
const pointOf = (d: { deviceDatapointVOList: { pointName: string; pointValue: unknown }[] }, name: string) =>
  Number(d.deviceDatapointVOList.find((p) => p.pointName === name)!.pointValue)
const shownAt = (d: Parameters<typeof pointOf>[0]) => ({ lat: pointOf(d, 'carLatitude'), lng: pointOf(d, 'carLongitude') })

describe('positions of the local peers', () => {
  it('without a simulated vehicle: the seeded vehicle and its fence sit on the same spot of the map', async () => {
    plugVehicleState(gw.model, undefined)
    const d = await detail(v0.id)
    const at = shownAt(d)
    const app = shiftCoordinate(v0.latitude, v0.longitude)
    expect(metres(at.lat, at.lng, app.carLatitude, app.carLongitude)).toBeLessThan(0.01)
    expect(metres(at.lat, at.lng, d.carElectronicFence.latitude, d.carElectronicFence.longitude)).toBeLessThan(0.01)
    expect(d.isCrossFence).toBe(0)
  })

  it('with the simulated vehicle: gateway, broker and the Bluetooth road agree, and a fence made there is centred on it', async () => {
    plugVehicleState(gw.model, sim.stateSource())
    const own = sim.getState(v1.ecuId)!
    const app = shiftCoordinate(Number(own.carLatitude), Number(own.carLongitude))
    const at = shownAt(await detail(v1.id))
    expect(metres(at.lat, at.lng, app.carLatitude, app.carLongitude)).toBeLessThan(0.01)
    const message = (await broker.publisher.dataPoints(v1.ecuId))!
    expect(metres(Number(message.dataPoint.carLatitude), Number(message.dataPoint.carLongitude), at.lat, at.lng)).toBeLessThan(0.01)

    // the map tab makes the fence at the marker, that is at the shown position
    const saved = await fetch(`${gw.url}/fleetnova-car/carelectronicfence/save`, {
      method: 'POST',
      headers: headers(),
      body: JSON.stringify({ radius: 500, latitude: at.lat, longitude: at.lng, carId: v1.id }),
    })
    expect((await saved.json()).code).toBe(200)
    // the vehicle rides north: 400 m stays inside, 600 m is outside (the datum offset here is about 480 m)
    for (const [north, side] of [[0, 0], [400, 0], [600, 1]] as const) {
      sim.update(v1.ecuId, { carLatitude: Number(own.carLatitude) + north / 111_195, carLongitude: Number(own.carLongitude) })
      expect((await detail(v1.id)).isCrossFence, `${north} m north`).toBe(side)
    }
  })
})

describe('a point the vehicle does not have', () => {
  it('is in none of the back end\'s reports (detail, broker) until the vehicle has it again', async () => {
    plugVehicleState(gw.model, sim.stateSource())
    const names = async () => (await detail(v0.id)).deviceDatapointVOList.map((p: { pointName: string }) => p.pointName)
    const reported = async () => Object.keys((await broker.publisher.dataPoints(v0.ecuId))!.dataPoint)
    // the back end once held a value of its own, from a remote command
    sendVehicleCommand(gw.model, v0, 'LOCK_CAR')
    sim.update(v0.ecuId, { lockStatus: null })
    expect(sim.getState(v0.ecuId)).not.toHaveProperty('lockStatus')
    expect(await names()).not.toContain('lockStatus')
    expect(await reported()).not.toContain('lockStatus')
    expect(await names()).toContain('battery')

    sim.update(v0.ecuId, { lockStatus: 1 })
    expect(pointOf(await detail(v0.id), 'lockStatus')).toBe(1)
    expect((await broker.publisher.dataPoints(v0.ecuId))!.dataPoint.lockStatus).toBe(1)
    sim.update(v0.ecuId, { lockStatus: 0 })
  })
})
