// Positions and distances on the map for the local peers.
import { shiftCoordinate } from '../src/platform/coordinates'

/** Haversine distance in metres. */
export function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = (x: number) => (x * Math.PI) / 180
  const a = Math.sin(r(lat2 - lat1) / 2) ** 2 + Math.cos(r(lat1)) * Math.cos(r(lat2)) * Math.sin(r(lng2 - lng1) / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(a))
}

/**
 * A vehicle's own fix (WGS-84, as it reports it over Bluetooth) in the map
 * datum (GCJ-02) that the back end and the broker speak and the app shows.
 * The same routine the app applies to Bluetooth frames, so both roads put
 * the vehicle on the same spot.
 */
export function mapPosition(latitude: number, longitude: number): { latitude: number; longitude: number } {
  const s = shiftCoordinate(latitude, longitude)
  return { latitude: s.carLatitude, longitude: s.carLongitude }
}
