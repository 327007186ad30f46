// Test control of the rides (never called by the app):
//   POST /__sim/rides {phone | customerId, carId?, at? | minutesAgo?, points?, stepS?, name?, thumbnail?}
//        adds a ride with a generated track to that customer (vehicle: carId,
//        else the customer's first own vehicle; the visitor's demo vehicle too), starting at `at`
//        ("YYYY-MM-DD HH:mm:ss") or `minutesAgo` minutes before now (default
//        60); gives the new ride without its points
//   POST /__sim/rides {phone | customerId, clear: true}  removes every ride of that customer
import { bad, str } from '../serve'
import { ok, type Router } from '../http'
import { db, nextId } from '../db'
import type { Model } from '../model'
import { vehicles, visitorDemoVehicle } from '../../seed'
import { trackRide } from '../../rideSeed'

export function installRideControls(router: Router, model: Model): void {
  const d = () => db(model)
  router.post('/__sim/rides', (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const customer = [...d().customers.values()].find((c) => c.id === str(b.customerId) || (!!str(b.phone) && c.phone === str(b.phone)))
    if (!customer) return bad('no such customer')
    if (b.clear) {
      const before = d().rides.length
      d().rides = d().rides.filter((r) => r.customerId !== customer.id)
      return ok(before - d().rides.length)
    }
    const vehicle = [...vehicles, visitorDemoVehicle].find((v) => (b.carId ? v.id === str(b.carId) : v.ownerId === customer.id))
    if (!vehicle) return bad('no such vehicle')
    let start: number
    if (b.at !== undefined) {
      if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(str(b.at))) return bad('at must be YYYY-MM-DD HH:mm:ss')
      start = new Date(str(b.at).replace(' ', 'T')).getTime()
    } else {
      start = model.now() - (b.minutesAgo === undefined ? 60 : Number(b.minutesAgo)) * 60_000
    }
    const points = b.points === undefined ? 60 : Number(b.points)
    if (!Number.isInteger(points) || points < 0 || points > 20000 || !Number.isFinite(start)) return bad('points or time invalid')
    const ride = trackRide({
      id: nextId(d()),
      vehicle,
      customerId: customer.id,
      start,
      points,
      stepS: b.stepS === undefined ? undefined : Number(b.stepS),
      name: b.name === undefined ? undefined : str(b.name),
      thumbnail: b.thumbnail !== false,
    })
    d().rides.push(ride)
    const { locus: _l, customerId: _c, ...rest } = ride
    return ok(rest)
  }, { open: true, noClientAuth: true })
}
