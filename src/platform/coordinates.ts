// Map datums: the WGS-84 to GCJ-02 offset that brings a vehicle's or the
// browser's position into the datum the maps draw in, and its inverse. Pure
// arithmetic, shared by the platform's location, the frame parser and the sim.

// ------------------------------------------------------------ coordinates

const GCJ_A = 6378245.0
const GCJ_EE = 0.006693421622965943

function outOfChina(lat: number, lon: number): boolean {
  return lon < 72.004 || lon > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function tLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return r
}

function tLon(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return r
}

/** The WGS-84 → GCJ-02 offset in degrees of a position; 0 outside China or for an unusable position. */
export function gcj02Offset(lat: number, lon: number): { lat: number; lon: number } {
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || outOfChina(lat, lon)) return { lat: 0, lon: 0 }
  let dLat = tLat(lon - 105.0, lat - 35.0)
  let dLon = tLon(lon - 105.0, lat - 35.0)
  const radLat = (lat / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - GCJ_EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180.0) / (((GCJ_A * (1 - GCJ_EE)) / (magic * sqrtMagic)) * Math.PI)
  dLon = (dLon * 180.0) / ((GCJ_A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { lat: dLat, lon: dLon }
}

export function shiftCoordinate(carLatitude: number, carLongitude: number): { carLatitude: number; carLongitude: number } {
  const o = gcj02Offset(carLatitude, carLongitude)
  return { carLatitude: carLatitude + o.lat, carLongitude: carLongitude + o.lon }
}

/**
 * The WGS-84 position of a GCJ-02 one, for maps and handlers outside China's
 * datum: the offset is taken again at each estimate until it settles (a few
 * centimetres after three rounds).
 */
export function wgs84Of(latitude: number, longitude: number): { latitude: number; longitude: number } {
  let lat = latitude
  let lon = longitude
  for (let i = 0; i < 3; i++) {
    const o = gcj02Offset(lat, lon)
    lat = latitude - o.lat
    lon = longitude - o.lon
  }
  return { latitude: lat, longitude: lon }
}
