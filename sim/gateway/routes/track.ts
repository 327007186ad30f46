// Ride, fence and vehicle-data routes. Rides of a vehicle are
// readable by its owner and, with share permission "2" (vehicle track), by
// a receiver of its share; only the customer who rode a ride may rename or
// delete it. Fences belong to the vehicle's owner; one fence per vehicle.
import { ok, type Router } from '../http'
import type { Model } from '../model'
import { db, nextId, sharePermits } from '../db'
import { serve, params, str, idList, page, denied, notFound, bad } from '../serve'
import { access, ownerAccess, isRefusal } from './car'
import { vehicleDataPoints } from '../vehicleState'
import { dateTimeText, type DemoRide } from '../../seed'
import { round } from '../../numbers'

/**
 * Leaves out the track points and the rider's id. The copy is shallow and the stored ride keeps
 * both.
 */
function rideSummary(r: DemoRide): Record<string, unknown> {
  const { locus: _l, customerId: _c, ...rest } = r
  return rest
}

export function installTrack(router: Router, model: Model): void {
  const d = () => db(model)

  /** The ride if the customer may read it (own ride, or track permission on a shared vehicle). */
  const readableRide = (customerId: string | undefined, id: unknown) => {
    const ride = d().rides.find((r) => r.id === str(id))
    if (!ride) return notFound('轨迹')
    // The rider's own ride passes before the vehicle is looked at, so it stays readable even when
    // the rider has no access to that vehicle any more.
    if (ride.customerId === customerId) return ride
    const a = access(model, customerId, ride.carId)
    if (isRefusal(a) || !sharePermits(a, '2')) return denied('轨迹')
    return ride
  }

  // ---- fences
  serve(router, 'POST', '/fleetnova-car/carelectronicfence/save', (req) => {
    const p = params(req)
    const a = ownerAccess(model, req.customerId, p.carId)
    if (isRefusal(a)) return a
    const radius = Number(p.radius)
    const lat = Number(p.latitude)
    const lng = Number(p.longitude)
    // The range is written as a negated test so that a NaN radius fails too; 500 and 15000
    // themselves pass. Blank or null coordinates turn into 0 through Number, which the 0, 0 test
    // catches.
    if (!(radius >= 500 && radius <= 15000) || !Number.isFinite(lat) || !Number.isFinite(lng) || (lat === 0 && lng === 0)) return bad('围栏参数无效')
    const all = d()
    // a save with an id changes that fence (it must be this vehicle's); without one it creates or replaces the vehicle's one fence
    let f = p.id ? all.fences.find((x) => x.id === str(p.id)) : all.fences.find((x) => x.carId === a.vehicle.id)
    // Ownership of carId was settled above, so comparing the fence's carId with it is enough. An
    // id can therefore not move a fence from one vehicle to another.
    if (p.id && (!f || f.carId !== a.vehicle.id)) return f ? denied('围栏') : notFound('围栏')
    if (!f) {
      f = { id: nextId(all), carId: a.vehicle.id, radius, latitude: lat, longitude: lng, isAllowSendCommand: 1 }
      all.fences.push(f)
    }
    // `f` is the stored object, so these assignments change the model directly. isAllowSendCommand
    // is left alone: changing a fence's size or place keeps its setting.
    f.radius = radius
    f.latitude = lat
    f.longitude = lng
    return ok(true)
  })

  // Gives the stored fence or a refusal. Callers tell them apart by `body`, which a refusal has
  // and a fence has not, and must return the refusal before touching the result.
  const ownFence = (customerId: string | undefined, id: string) => {
    const f = d().fences.find((x) => x.id === id)
    if (!f) return notFound('围栏')
    const a = ownerAccess(model, customerId, f.carId)
    return isRefusal(a) ? denied('围栏') : f
  }

  serve(router, 'POST', '/fleetnova-car/carelectronicfence/update', (req) => {
    const p = params(req)
    const f = ownFence(req.customerId, str(p.id))
    if ('body' in f) return f
    const v = Number(p.isAllowSendCommand)
    // A missing or non-numeric value becomes NaN and is refused here as well.
    if (v !== 1 && v !== 2) return bad('参数无效')
    f.isAllowSendCommand = v
    return ok(true)
  })

  serve(router, 'POST', '/fleetnova-car/carelectronicfence/remove', (req) => {
    const ids = idList(params(req).ids)
    if (!ids.length) return bad('缺少围栏')
    for (const id of ids) {
      // Every id is checked before anything is removed, so one unknown or foreign fence in the
      // list leaves all of them in place.
      const f = ownFence(req.customerId, id)
      if ('body' in f) return f
    }
    // Puts a new array into the model; a reference to the former list would not see the removal.
    d().fences = d().fences.filter((x) => !ids.includes(x.id))
    return ok(true)
  })

  // ---- rides
  serve(router, 'GET', '/fleetnova-car/carrunlocus/page', (req) => {
    const q = req.query
    let rows: DemoRide[]
    if (q.carId) {
      const a = access(model, req.customerId, q.carId)
      if (isRefusal(a)) return a
      if (!sharePermits(a, '2')) return denied('轨迹')
      rows = d().rides.filter((r) => r.carId === q.carId && (a.kind === 'owner' ? true : r.customerId === req.customerId || sharePermits(a, '2')))
    } else {
      // Without a vehicle the list holds the rides this customer rode, on whichever vehicle.
      rows = d().rides.filter((r) => r.customerId === req.customerId)
    }
    // Points and rider id are dropped before paging, so sorting works on the fields that remain in
    // the summary.
    return ok(page(rows.map(rideSummary) as Record<string, any>[], q))
  })

  serve(router, 'GET', '/fleetnova-car/carrunlocus/getLocus', (req) => {
    const r = readableRide(req.customerId, req.query.id)
    if ('body' in r) return r
    // Points are copied field by field, so further fields they hold, such as treadleCadencte, do
    // not go out.
    return ok({ ...rideSummary(r), locus: r.locus.map(({ carLongitude, carLatitude, gnsMode, carSpeed, altitude, time }) => ({ carLongitude, carLatitude, gnsMode, carSpeed, altitude, time })) })
  })

  serve(router, 'GET', '/fleetnova-car/carrunlocus/getLocusByA1', (req) => {
    const q = req.query
    const a = access(model, req.customerId, q.carId)
    if (isRefusal(a)) return a
    if (!sharePermits(a, '2')) return denied('轨迹')
    // The fixed-width form is what lets the times below be compared as plain strings: "09:59:59"
    // sorts before "10:00:00" only because of the leading zero.
    const re = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
    if (!re.test(str(q.startTime)) || !re.test(str(q.endTime))) return bad('时间格式不正确')
    // Points of all the vehicle's rides are merged into one sequence by time. Both bounds are
    // inclusive, and a start after the end gives an empty list.
    const locus = d().rides
      .filter((r) => r.carId === a.vehicle.id)
      .flatMap((r) => r.locus)
      .filter((p) => p.time >= q.startTime && p.time <= q.endTime)
      .sort((x, y) => x.time.localeCompare(y.time))
      .map(({ carLongitude, carLatitude, gnsMode, carSpeed, time }) => ({ carLongitude, carLatitude, gnsMode, carSpeed, time }))
    return ok({ carId: a.vehicle.id, startTime: q.startTime, endTime: q.endTime, locus })
  })

  serve(router, 'POST', '/fleetnova-car/carrunlocus/deleteCarRunLocus', (req) => {
    const ids = idList(params(req).ids)
    if (!ids.length) return bad('请选择删除内容')
    const found = d().rides.filter((r) => ids.includes(r.id))
    // Compares counts, so a single unknown id refuses the whole request. An id listed twice does
    // too, since it matches one ride but counts as two.
    if (found.length !== ids.length) return notFound('轨迹')
    // The rider decides, not the vehicle's owner. This stands before the removal, so either all
    // the listed rides go or none.
    if (found.some((r) => r.customerId !== req.customerId)) return denied('轨迹')
    d().rides = d().rides.filter((r) => !ids.includes(r.id))
    return ok(true)
  })

  serve(router, 'GET', '/fleetnova-car/carrunlocus/getCarRunLocusDataByCustomerIdAndMonth', (req) => {
    const q = req.query
    if (!/^\d{4}-\d{2}$/.test(str(q.month))) return bad('月份格式不正确')
    // filed by the month the ride ended in, as the ride list files them
    let rows = d().rides.filter((r) => r.endTime.startsWith(q.month))
    if (q.carId) {
      const a = access(model, req.customerId, q.carId)
      if (isRefusal(a)) return a
      if (!sharePermits(a, '2')) return denied('轨迹')
      // With a vehicle the totals cover the rides of everyone who rode it, not just the caller's.
      rows = rows.filter((r) => r.carId === q.carId)
    } else {
      rows = rows.filter((r) => r.customerId === req.customerId)
    }
    // No rides give zeros, not a refusal. The mileage is rounded once after adding, so rounding
    // errors do not pile up.
    return ok({
      month: q.month,
      carTravelMileage: round(rows.reduce((s, r) => s + r.carTravelMileage, 0)),
      carTravelTotalTime: rows.reduce((s, r) => s + r.carTravelTotalTime, 0),
      totalCount: rows.length,
    })
  })

  serve(router, 'GET', '/fleetnova-car/carrunlocus/getCarRunLocusThumbnail', (req) => {
    const r = readableRide(req.customerId, req.query.id)
    if ('body' in r) return r
    return ok({ id: r.id, thumbnailUrl: r.thumbnailUrl })
  })

  serve(router, 'GET', '/fleetnova-car/car/data/getBikeTravelDataCount', (req) => {
    const q = req.query
    const a = access(model, req.customerId, q.carId)
    if (isRefusal(a)) return a
    if (!sharePermits(a, '2')) return denied('轨迹')
    // Either bound may be left out, which leaves that side open; points exactly on a bound are
    // included.
    const rows = d().rides
      .filter((r) => r.carId === a.vehicle.id)
      .flatMap((r) => r.locus)
      .filter((p) => (!q.startTime || p.time >= q.startTime) && (!q.endTime || p.time <= q.endTime))
      .sort((x, y) => x.time.localeCompare(y.time))
      .map(({ time, altitude, subtotalMileage1, carSpeed, treadleCadencte }) => ({ time, altitude, subtotalMileage1, carSpeed, treadleCadencte }))
    return ok(rows)
  })

  // ---- vehicle-data series for the odometer chart: one item per day up to
  // `endTime`, labelled "MM-DD", from the rides that started that day
  type SeriesItem = { info: number; max: number; mean: number }
  // Access, the range of days and rounding are the same for each series; `item` only turns one
  // day's rides and the vehicle's current data points into numbers.
  const seriesRoute = (path: string, item: (rides: DemoRide[], base: Record<string, any>) => SeriesItem) =>
    serve(router, 'GET', path, (req) => {
      const q = req.query
      const a = access(model, req.customerId, q.carId)
      if (isRefusal(a)) return a
      // Missing, non-numeric and 0 all give 7 days; -3 gives 1 and 1000 gives 366.
      const count = Math.min(366, Math.max(1, Number(q.count) || 7))
      // The T makes the text an ISO date-time, which is read as local time when it names no zone.
      const end = q.endTime ? new Date(str(q.endTime).replace(' ', 'T')) : new Date()
      if (Number.isNaN(end.getTime())) return bad('时间格式不正确')
      const base = vehicleDataPoints(model, a.vehicle)
      const out = []
      // Counts down so that the oldest day comes first: a count of 3 gives two days before the
      // end, the day before, then the end day.
      for (let i = count - 1; i >= 0; i--) {
        const day = dateTimeText(end.getTime() - i * 86400_000).slice(0, 10)
        // Filed by the start of the ride, unlike the monthly totals. A day without rides still
        // gets its item, so the chart has no gaps.
        const rides = d().rides.filter((r) => r.carId === a.vehicle.id && r.startTime.startsWith(day))
        const v = item(rides, base)
        out.push({ time: day.slice(5), info: round(v.info), max: round(v.max), mean: round(v.mean) })
      }
      return ok(out)
    })
  const same = (n: number): SeriesItem => ({ info: n, max: n, mean: n })
  // the day's distance
  seriesRoute('/fleetnova-car/car/data/getTotalMileageCount', (rides) => same(rides.reduce((s, r) => s + r.carTravelMileage, 0)))
  // the fuel level in litres: a 12 L tank at the reported level, 0.4 L less for each ride of the day
  seriesRoute('/fleetnova-car/car/data/getSurpluOilCount', (rides, base) => same(Math.max(0, (12 * Number(base.battery)) / 100 - rides.length * 0.4)))
  // the day's average speed (weighted by riding time) and its highest
  seriesRoute('/fleetnova-car/car/data/getCarSpeedCount', (rides) => {
    const time = rides.reduce((s, r) => s + r.carTravelTotalTime, 0)
    // Speeds of 10 for 600 s and 30 for 1,800 s give (6,000 + 54,000) / 2,400 = 25, where a plain
    // average would give 20. No riding time gives 0 instead of a division by zero.
    const mean = time > 0 ? rides.reduce((s, r) => s + r.carTravelAverageSpeed * r.carTravelTotalTime, 0) / time : 0
    // Math.max of nothing is -Infinity, hence the 0 for a day without rides.
    const max = rides.length ? Math.max(...rides.map((r) => r.carTravelMaxSpeed)) : 0
    return { info: mean, mean, max }
  })
}
