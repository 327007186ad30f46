// How a ride's track becomes a line and two markers on the map view: the
// ride detail, the full-screen map and the time-window track draw it alike.
// Only points with a usable coordinate are drawn (a missing, 0 or unreadable
// coordinate would draw a line to 0,0); marker ids and the centre refer to
// the drawn points.
import type { LatLng, MapMarker, MapPolyline } from '@/platform/mapView'
import { hasCoordinate } from '@/utils/vehicleRules'

export interface TrackPoint {
  carLatitude?: unknown
  carLongitude?: unknown
  gnsMode?: unknown
}

/** The line colour as the back end's tracks are drawn, trailing blank included. */
export const TRACK_COLOUR = '#242621 '
export const TRACK_WIDTH = 10
export const MARKER_SIZE = 36
const ICONS = '/static/images/index/'

/** No position fix: `gnsMode` 0, as a number or as text. */
const noFix = (p: TrackPoint) => String(p.gnsMode ?? '').trim() === '0'

/**
 * The points of a track that can be drawn, in their order, as map positions.
 * With `dropNoFix` (the time-window track) points without a fix go as well;
 * a ride keeps its points without a fix when their coordinates are usable.
 */
export function drawablePoints(locus: unknown, dropNoFix = false): LatLng[] {
  if (!Array.isArray(locus)) return []
  const out: LatLng[] = []
  for (const p of locus as TrackPoint[]) {
    if (!p || typeof p !== 'object') continue
    if (!hasCoordinate(p.carLatitude) || !hasCoordinate(p.carLongitude)) continue
    if (dropNoFix && noFix(p)) continue
    out.push({ latitude: Number(p.carLatitude), longitude: Number(p.carLongitude) })
  }
  return out
}

export interface TrackDrawing {
  polyline: MapPolyline[]
  markers: MapMarker[]
  /** the first point; null without points (the screen then centres on the phone) */
  center: LatLng | null
}

/** The line through every point, a start marker at the first and an end marker at the last. */
export function trackDrawing(points: LatLng[]): TrackDrawing {
  if (!points.length) return { polyline: [], markers: [], center: null }
  const marker = (i: number, icon: string): MapMarker => ({ id: i, ...points[i], width: MARKER_SIZE, height: MARKER_SIZE, iconPath: ICONS + icon })
  const last = points.length - 1
  const markers = [marker(0, 'start-icon.png')]
  if (last > 0) markers.push(marker(last, 'end-icon.png'))
  return {
    polyline: [{ points, color: TRACK_COLOUR, width: TRACK_WIDTH, dottedLine: false, arrowLine: true }],
    markers,
    center: { ...points[0] },
  }
}
