// Rides with generated tracks: the owner's longer ride history (over five
// months, with the odd rides the ride screens must cope with) and the rides
// a test adds through /__sim/rides. A thumbnail is an SVG picture of the
// track as a data address, so it resolves without any server.
import { mapPosition } from './geo'
import { dateTimeText, vehicles, type DemoRide, type DemoTrackPoint, type DemoVehicle } from './seed'
import { rng, round } from './numbers'

const PLACES = ['上海市黄浦区人民广场', '上海市徐汇区滨江大道', '上海市静安区南京西路', '上海市浦东新区世纪公园', '上海市长宁区中山公园', '上海市杨浦区复旦大学']

/** A name of ten characters, the longest the app lets a rider set. */
export const TEN_CHAR_NAMES = ['周末环湖骑行路线一号', '清晨滨江通勤路线二号', '夜骑城市环线路线三号']

export interface RideSpec {
  id: string
  vehicle: DemoVehicle
  customerId?: string
  /** ms since epoch */
  start: number
  points: number
  /** seconds between points */
  stepS?: number
  name?: string
  seed?: number
  /** false: the ride has no thumbnail yet */
  thumbnail?: boolean
}

/** An SVG picture of the track (at most about 80 points of it) as a data address; "" without points. */
export function trackThumbnail(locus: DemoTrackPoint[]): string {
  if (!locus.length) return ''
  const every = Math.max(1, Math.ceil(locus.length / 80))
  const pts = locus.filter((_p, i) => i % every === 0 || i === locus.length - 1)
  const lats = pts.map((p) => p.carLatitude)
  const lngs = pts.map((p) => p.carLongitude)
  const [minLat, maxLat, minLng, maxLng] = [Math.min(...lats), Math.max(...lats), Math.min(...lngs), Math.max(...lngs)]
  const span = Math.max(maxLat - minLat, maxLng - minLng) || 1e-4
  const xy = pts.map((p) => `${round(10 + ((p.carLongitude - minLng) / span) * 100, 1)},${round(110 - ((p.carLatitude - minLat) / span) * 100, 1)}`)
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<rect width="120" height="120" fill="#E8ECEF"/>` +
    `<polyline points="${xy.join(' ')}" fill="none" stroke="#242621" stroke-width="3" stroke-linejoin="round"/>` +
    `<circle cx="${xy[0].split(',')[0]}" cy="${xy[0].split(',')[1]}" r="4" fill="#91E321"/>` +
    `<circle cx="${xy[xy.length - 1].split(',')[0]}" cy="${xy[xy.length - 1].split(',')[1]}" r="4" fill="#E34D59"/></svg>`
  return 'data:image/svg+xml,' + encodeURIComponent(svg)
}

/** A ride with a generated track of `points` points, each `stepS` seconds apart, with every ride field the app reads. */
export function trackRide(spec: RideSpec): DemoRide {
  const v = spec.vehicle
  const rand = rng(spec.seed ?? Number(spec.id.slice(-6)))
  const stepS = spec.stepS ?? 20
  const maxSpeed = v.kind === 'ebike' ? 25 : v.kind === 'emoto' ? 55 : 90
  const locus: DemoTrackPoint[] = []
  let { latitude: lat, longitude: lng } = mapPosition(v.latitude, v.longitude)
  let heading = rand() * Math.PI * 2
  let dist = 0
  let top = 0
  let alt = 5 + rand() * 10
  let rest = 0
  let cadenceSum = 0
  let cadenceN = 0
  for (let i = 0; i < spec.points; i++) {
    const last = i === spec.points - 1
    const resting = !last && i > 0 && i % 97 === 50
    const speed = i === 0 || last || resting ? 0 : round(maxSpeed * (0.4 + rand() * 0.6), 1)
    if (resting) rest += stepS
    top = Math.max(top, speed)
    const km = (speed * stepS) / 3600
    dist += km
    heading += (rand() - 0.5) * 0.6
    lat += (km / 111) * Math.cos(heading)
    lng += (km / (111 * Math.cos((lat * Math.PI) / 180))) * Math.sin(heading)
    alt += (rand() - 0.45) * 2
    const cadence = v.kind === 'ebike' && speed > 0 ? 55 + Math.floor(rand() * 35) : 0
    if (cadence) {
      cadenceSum += cadence
      cadenceN++
    }
    locus.push({
      carLatitude: round(lat, 6),
      carLongitude: round(lng, 6),
      // a few points without a fix (the time-window track drops them)
      gnsMode: i % 17 === 16 ? 0 : 1,
      carSpeed: speed,
      altitude: round(alt, 1),
      treadleCadencte: cadence,
      subtotalMileage1: round(dist, 3),
      time: dateTimeText(spec.start + i * stepS * 1000),
    })
  }
  const total = Math.max(0, spec.points - 1) * stepS
  const km = round(dist, 2)
  // height figures from the samples as sent, so that they add up to what the chart shows
  const { climb, decline, top: topAlt } = heights(locus)
  const place = (k: number) => PLACES[(Number(spec.id.slice(-2)) + k) % PLACES.length]
  return {
    id: spec.id,
    carId: v.id,
    customerId: spec.customerId ?? v.ownerId,
    name: spec.name ?? '',
    startTime: dateTimeText(spec.start),
    endTime: dateTimeText(spec.start + total * 1000),
    startAddress: place(0),
    endAddress: place(1),
    carTravelMileage: km,
    carTravelTotalTime: total,
    carTravelTotalPauseTime: rest,
    carTravelAverageSpeed: total ? round(km / (total / 3600), 1) : 0,
    carTravelMaxSpeed: top,
    carTravelMaxAltitude: topAlt,
    carTravelClimb: Math.round(climb),
    carTravelDecline: decline,
    carTravelTotalTreadlePower: cadenceN ? Math.round(cadenceSum / cadenceN) : 0,
    kilocalorie: v.kind === 'ebike' ? Math.round(km * 28) : 0,
    thumbnailUrl: spec.thumbnail === false ? '' : trackThumbnail(locus),
    locus,
    createTime: dateTimeText(spec.start + total * 1000),
  }
}

/** Climb and descent (sums of the rises and falls between samples, m) and the highest sample of a track. */
function heights(locus: DemoTrackPoint[]): { climb: number; decline: number; top: number } {
  let climb = 0
  let decline = 0
  for (let i = 1; i < locus.length; i++) {
    const d = locus[i].altitude - locus[i - 1].altitude
    if (d > 0) climb += d
    else decline -= d
  }
  return { climb, decline: round(decline, 1), top: locus.length ? round(Math.max(...locus.map((p) => p.altitude)), 1) : 0 }
}

/**
 * Fills the fields a seeded ride may lack (addresses, rest time, altitude,
 * descent, cadence) from its track; a thumbnail it has becomes the picture
 * of its own track, an empty one stays empty.
 */
export function completeRide(r: DemoRide): DemoRide {
  const h = heights(r.locus)
  const cad = r.locus.map((p) => p.treadleCadencte).filter((c) => c > 0)
  const n = Number(r.id.slice(-2))
  return {
    startAddress: PLACES[n % PLACES.length],
    endAddress: PLACES[(n + 1) % PLACES.length],
    carTravelTotalPauseTime: 0,
    carTravelMaxAltitude: h.top,
    carTravelDecline: h.decline,
    carTravelTotalTreadlePower: cad.length ? Math.round(cad.reduce((s, c) => s + c, 0) / cad.length) : 0,
    ...r,
    thumbnailUrl: r.thumbnailUrl && !r.thumbnailUrl.startsWith('data:') ? trackThumbnail(r.locus) : r.thumbnailUrl,
  }
}

const DAY = 86400_000

/**
 * The owner's older rides and the odd ones: eight rides 70 to 130 days back,
 * a ride of 5,000 points at 1 s, one that ends in the month after its start,
 * one of a single point and one without points. Times keep clear of the
 * day rides (07:00 to 18:00) so that a ride's samples are its own.
 */
export function ownerExtraRides(now: number): DemoRide[] {
  const v = vehicles[0]
  const today = new Date(now)
  today.setHours(0, 0, 0, 0)
  const at = (daysBack: number, hour: number, minute = 0) => today.getTime() - daysBack * DAY + hour * 3600_000 + minute * 60_000
  let n = 0
  const id = () => String(1410000000000000000n + BigInt(++n))
  const rides: DemoRide[] = []
  for (let k = 0; k < 8; k++) {
    rides.push(trackRide({ id: id(), vehicle: v, start: at(70 + k * 8, 19, 10), points: 40 + k * 5, name: k % 2 ? TEN_CHAR_NAMES[k % 3] : '', thumbnail: k % 4 !== 3 }))
  }
  rides.push(trackRide({ id: id(), vehicle: v, start: at(45, 20), points: 5000, stepS: 1, name: TEN_CHAR_NAMES[0] }))
  // the last day of the month two months back, 23:40, for 40 minutes: it ends in the next month
  const monthEnd = new Date(today.getFullYear(), today.getMonth() - 1, 0, 23, 40)
  rides.push(trackRide({ id: id(), vehicle: v, start: monthEnd.getTime(), points: 121, stepS: 20, name: TEN_CHAR_NAMES[1] }))
  rides.push(trackRide({ id: id(), vehicle: v, start: at(100, 5), points: 1 }))
  rides.push(trackRide({ id: id(), vehicle: v, start: at(101, 5), points: 0, thumbnail: false }))
  return rides
}
