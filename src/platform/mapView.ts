// The map view of the phone shell, drawn with Leaflet in the browser.
// Every position is GCJ-02 (the system of the map tiles the app uses and of
// the vehicle positions in the store); nothing here converts coordinates.
// Leaflet is loaded on the first map only, so it stays out of the start-up
// JavaScript. The tile address is the build setting VITE_MAP_TILES (a
// Leaflet URL template); without it, or when no tile arrives, markers,
// circles and lines draw on a plain background.
import type * as Leaflet from 'leaflet'
import { hasInjectionContext } from 'vue'
import { usePage } from './pageHooks'
import { topPage, type PageRecord } from './pageStack'

export interface LatLng {
  latitude: number
  longitude: number
}

export interface MapMarker extends LatLng {
  id: number
  iconPath?: string
  width?: number
  height?: number
  title?: string
}

export interface MapCircle extends LatLng {
  /** metres */
  radius: number
  /** line colour "#RRGGBB" or "#RRGGBBAA" */
  color?: string
  fillColor?: string
  strokeWidth?: number
}

export interface MapPolyline {
  points: LatLng[]
  color?: string
  /** line width in px */
  width?: number
  dottedLine?: boolean
  arrowLine?: boolean
}

export interface RegionChange {
  type: 'begin' | 'end'
  /** 'drag' when the user moved the map, 'update' when the app did */
  causedBy: 'drag' | 'update'
}

export interface MapViewOptions {
  center: LatLng
  /** zoom level as the shell counts it (3 to 20) */
  scale: number
  onRegionChange?: (e: RegionChange) => void
  onMarkerTap?: (id: number) => void
}

/** The operations a screen may ask of a map it shows (by the map's id). */
export interface MapContext {
  getCenterLocation(): Promise<LatLng>
  /** pans to the position (the map's centre when none is given) */
  moveToLocation(to?: LatLng): void
  /**
   * Brings every point into view, `padding` px inside the edges: zooms and
   * pans to them, or with `keepCenter` stays on the centre and zooms out
   * only as far as they need (never closer than the map's own scale).
   */
  includePoints(points: LatLng[], padding?: number, keepCenter?: boolean): void
}

export interface MapHandle extends MapContext {
  setCenter(center: LatLng): void
  setScale(scale: number): void
  setMarkers(markers: MapMarker[]): void
  setCircles(circles: MapCircle[]): void
  setPolylines(lines: MapPolyline[]): void
  /** the phone's own position as a dot (null hides it) */
  setOwnPosition(at: LatLng | null): void
  destroy(): void
}

/** "#RRGGBBAA" (or "#RRGGBB", "#RGB") as a CSS colour and an opacity 0..1. */
export function parseColor(text: string | undefined, fallback = '#000000'): { color: string; opacity: number } {
  const s = (text ?? '').trim()
  let m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(s)
  if (m) return { color: '#' + m[1].toUpperCase(), opacity: m[2] ? parseInt(m[2], 16) / 255 : 1 }
  m = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(s)
  if (m) return { color: ('#' + m[1] + m[1] + m[2] + m[2] + m[3] + m[3]).toUpperCase(), opacity: 1 }
  return { color: fallback, opacity: 1 }
}

/** A usable position: finite numbers within the earth's bounds. */
export function isUsable(p: Partial<LatLng> | null | undefined): p is LatLng {
  return !!p && Number.isFinite(p.latitude) && Number.isFinite(p.longitude) && Math.abs(p.latitude!) <= 90 && Math.abs(p.longitude!) <= 180
}

/** Bearing from a to b in degrees clockwise from north (flat approximation, fine for arrows). */
export function bearing(a: LatLng, b: LatLng): number {
  const dx = (b.longitude - a.longitude) * Math.cos(((a.latitude + b.latitude) / 2) * (Math.PI / 180))
  const dy = b.latitude - a.latitude
  return ((Math.atan2(dx, dy) * 180) / Math.PI + 360) % 360
}

const ZOOM_MIN = 3
const ZOOM_MAX = 20
const clampZoom = (s: number) => Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, Number.isFinite(s) ? s : 13))
// the map's projection keeps away from the poles
const MERCATOR_LAT = 85.0511287798

/** The position in pixels on the Web Mercator world of scale 0 (256 px wide), as the tiles are drawn. */
export function worldPixel(p: LatLng): { x: number; y: number } {
  const lat = Math.max(-MERCATOR_LAT, Math.min(MERCATOR_LAT, p.latitude))
  const sin = Math.sin((lat * Math.PI) / 180)
  return { x: (256 * (p.longitude + 180)) / 360, y: 256 * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) }
}

/**
 * The closest whole scale, at most `maxScale`, at which every point lies in
 * a view of `size` px around `center`, at least `padding` px inside its
 * edges. Each scale doubles the distances in pixels, so the scale follows
 * from the farthest point across and the farthest up or down.
 */
export function scaleAround(center: LatLng, points: LatLng[], size: { x: number; y: number }, padding: number, maxScale: number): number {
  const c = worldPixel(center)
  let across = 0
  let upDown = 0
  for (const p of points) {
    if (!isUsable(p)) continue
    const w = worldPixel(p)
    across = Math.max(across, Math.abs(w.x - c.x))
    upDown = Math.max(upDown, Math.abs(w.y - c.y))
  }
  const room = (distance: number, half: number) => (distance === 0 ? Infinity : Math.log2(Math.max(half - padding, 1) / distance))
  const fits = Math.floor(Math.min(room(across, size.x / 2), room(upDown, size.y / 2)))
  return clampZoom(Math.min(clampZoom(maxScale), fits))
}

const tileTemplate = (): string => {
  const v = (import.meta.env?.VITE_MAP_TILES as string | undefined) ?? ''
  return v.trim()
}

let leafletLoad: Promise<typeof Leaflet> | null = null

function loadLeaflet(): Promise<typeof Leaflet> {
  leafletLoad ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(
    ([mod]) => ((mod as { default?: typeof Leaflet }).default ?? mod) as typeof Leaflet,
    (e: unknown) => {
      leafletLoad = null
      throw e
    },
  )
  return leafletLoad
}

/** Loads the map library ahead of the first map (a failure only costs the head start). */
export function preloadMapLibrary(): Promise<void> {
  return loadLeaflet().then(
    () => undefined,
    (e: unknown) => console.warn('[map] preload failed', e),
  )
}

// Map ids are per screen: a pushed screen's map "map" is not the covered
// tab's map "map". Key: the owning screen's id (0 outside any screen) and the map id.
const contexts = new Map<string, MapContext>()
const contextKey = (page: PageRecord | null | undefined, id: string) => `${page?.id ?? 0}:${id}`

/** The screen a map or context belongs to: the one being set up, else the top screen. */
function owningPage(): PageRecord | undefined {
  return (hasInjectionContext() ? usePage() : undefined) ?? topPage()
}

/**
 * The context of the map shown under that id on the calling screen (the
 * screen being set up, else the top screen at the time of the call). Create
 * it during setup when it is used from timers or callbacks later.
 */
export function createMapContext(id: string, page: PageRecord | null | undefined = owningPage()): MapContext {
  const key = contextKey(page, id)
  // late binding: the map may be created after the screen asked for its context
  return {
    getCenterLocation: () => contexts.get(key)?.getCenterLocation() ?? Promise.reject(new Error('map not shown: ' + id)),
    moveToLocation: (to) => contexts.get(key)?.moveToLocation(to),
    includePoints: (points, padding, keepCenter) => contexts.get(key)?.includePoints(points, padding, keepCenter),
  }
}

/** Makes the map reachable by its id on its screen; the returned function withdraws it (only if it is still this map). */
export function registerMapContext(id: string, ctx: MapContext, page: PageRecord | null | undefined): () => void {
  const key = contextKey(page, id)
  contexts.set(key, ctx)
  return () => {
    if (contexts.get(key) === ctx) contexts.delete(key)
  }
}

const toLL = (p: LatLng): [number, number] => [p.latitude, p.longitude]

/** Draws a map into the element; resolves once Leaflet is loaded and the map exists. */
export async function createMapView(el: HTMLElement, opts: MapViewOptions): Promise<MapHandle> {
  const L = await loadLeaflet()
  const start = isUsable(opts.center) ? opts.center : { latitude: 0, longitude: 0 }
  const map = L.map(el, { zoomControl: false, attributionControl: false, center: toLL(start), zoom: clampZoom(opts.scale), minZoom: ZOOM_MIN, maxZoom: ZOOM_MAX })
  el.classList.add('map-view--plain')
  const template = tileTemplate()
  if (template) L.tileLayer(template, { maxZoom: ZOOM_MAX, subdomains: '1234' }).addTo(map)

  // moves the app starts (pans, fits) end within the animation time; a move
  // starting later than that came from the user
  let appMoveAt = -Infinity
  const moved = (type: RegionChange['type']) => opts.onRegionChange?.({ type, causedBy: Date.now() - appMoveAt < 800 ? 'update' : 'drag' })
  map.on('movestart', () => moved('begin'))
  map.on('moveend', () => moved('end'))
  const appView = (fn: () => void) => {
    appMoveAt = Date.now()
    fn()
  }

  const markerLayer = L.layerGroup().addTo(map)
  const circleLayer = L.layerGroup().addTo(map)
  const lineLayer = L.layerGroup().addTo(map)
  let ownDot: Leaflet.CircleMarker | null = null
  let givenScale = opts.scale

  const markerIcon = (m: MapMarker) => {
    const w = m.width ?? 32
    const h = m.height ?? 32
    const img = m.iconPath ? `<img src="${encodeURI(m.iconPath)}" alt="" width="${w}" height="${h}" onerror="this.style.visibility='hidden'">` : ''
    return L.divIcon({ className: 'map-marker', html: `<div class="map-marker__pin" data-marker-id="${m.id}" style="width:${w}px;height:${h}px">${img}</div>`, iconSize: [w, h], iconAnchor: [w / 2, h / 2] })
  }

  const handle: MapHandle = {
    getCenterLocation() {
      const c = map.getCenter()
      return Promise.resolve({ latitude: c.lat, longitude: c.lng })
    },
    moveToLocation(to) {
      if (!isUsable(to)) return
      appView(() => map.panTo(toLL(to)))
    },
    includePoints(points, padding = 40, keepCenter = false) {
      const usable = points.filter(isUsable)
      if (!usable.length) return
      if (keepCenter) {
        const c = map.getCenter()
        const z = scaleAround({ latitude: c.lat, longitude: c.lng }, usable, map.getSize(), padding, givenScale)
        if (z !== map.getZoom()) appView(() => map.setZoom(z, { animate: false }))
        return
      }
      appView(() => map.fitBounds(L.latLngBounds(usable.map(toLL)), { padding: [padding, padding], maxZoom: 18 }))
    },
    setCenter(center) {
      if (!isUsable(center)) return
      const c = map.getCenter()
      // the centre often comes back from the map itself (region change); no move then
      if (Math.abs(c.lat - center.latitude) < 1e-7 && Math.abs(c.lng - center.longitude) < 1e-7) return
      appView(() => map.setView(toLL(center), map.getZoom(), { animate: false }))
    },
    setScale(scale) {
      givenScale = scale
      const z = clampZoom(scale)
      if (z !== map.getZoom()) appView(() => map.setZoom(z, { animate: false }))
    },
    setMarkers(markers) {
      markerLayer.clearLayers()
      for (const m of markers) {
        if (!isUsable(m)) continue
        const mk = L.marker(toLL(m), { icon: markerIcon(m), title: m.title ?? '', keyboard: false })
        mk.on('click', () => opts.onMarkerTap?.(m.id))
        mk.addTo(markerLayer)
      }
    },
    setCircles(circles) {
      circleLayer.clearLayers()
      for (const c of circles) {
        if (!isUsable(c) || !(c.radius > 0)) continue
        const line = parseColor(c.color, '#3388FF')
        const fill = parseColor(c.fillColor, line.color)
        L.circle(toLL(c), {
          radius: c.radius,
          color: line.color,
          opacity: line.opacity,
          fillColor: fill.color,
          fillOpacity: c.fillColor ? fill.opacity : 0,
          weight: c.strokeWidth ?? 1,
          className: 'map-circle',
          interactive: false,
        }).addTo(circleLayer)
      }
    },
    setPolylines(lines) {
      lineLayer.clearLayers()
      for (const line of lines) {
        const pts = line.points.filter(isUsable)
        if (pts.length < 2) continue
        const colour = parseColor(line.color, '#3388FF')
        const weight = line.width ?? 4
        const drawn = L.polyline(pts.map(toLL), {
          color: colour.color,
          opacity: colour.opacity,
          weight,
          dashArray: line.dottedLine ? `${weight} ${weight * 2}` : undefined,
          lineCap: 'round',
          className: 'map-line',
          interactive: false,
        }).addTo(lineLayer)
        // the drawn path is cut to the view and thinned; the count given stays readable
        drawn.getElement()?.setAttribute('data-points', String(pts.length))
        if (line.arrowLine) addArrows(L, lineLayer, pts, colour.color)
      }
    },
    setOwnPosition(at) {
      if (!isUsable(at)) {
        ownDot?.remove()
        ownDot = null
        return
      }
      if (!ownDot) ownDot = L.circleMarker(toLL(at), { radius: 7, color: '#FFFFFF', weight: 2, fillColor: '#1989FA', fillOpacity: 1, className: 'map-own-position', interactive: false }).addTo(map)
      else ownDot.setLatLng(toLL(at))
    },
    destroy() {
      map.remove()
    },
  }
  return handle
}

// arrows along a line: one per segment midpoint, at most about 30 per line
function addArrows(L: typeof Leaflet, layer: Leaflet.LayerGroup, pts: LatLng[], colour: string): void {
  const every = Math.max(1, Math.ceil((pts.length - 1) / 30))
  for (let i = 0; i < pts.length - 1; i += every) {
    const a = pts[i]
    const b = pts[i + 1]
    const mid = { latitude: (a.latitude + b.latitude) / 2, longitude: (a.longitude + b.longitude) / 2 }
    const turn = bearing(a, b)
    L.marker(toLL(mid), {
      interactive: false,
      keyboard: false,
      icon: L.divIcon({ className: 'map-arrow', html: `<div style="transform:rotate(${turn}deg);color:${colour}">▲</div>`, iconSize: [10, 10], iconAnchor: [5, 5] }),
    }).addTo(layer)
  }
}
