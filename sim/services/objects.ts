// The object store's public objects: the app's page images (folders
// "public/velocade-app/img" and "public/halcyra/images"), the dashboard
// skins' font, the diagnosis animation and the pictures the back end's
// records link to (vehicle photos, ride thumbnails, banners). They are files
// under sim/services/objects/, rendered by scripts/art.ts; a request never
// leaves that folder.
import { readFileSync, statSync } from 'node:fs'
import { dirname, extname, join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

export const OBJECT_ROOT = join(dirname(fileURLToPath(import.meta.url)), 'objects')

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.js': 'text/javascript; charset=utf-8',
}

/** Thumbnails of any ride number share a few pictures. */
const THUMBS = 4

export interface StoredObject {
  type: string
  body: Buffer
}

/** The object at a URL path, or null when there is none (or the path leaves the store). */
export function readObject(pathname: string): StoredObject | null {
  let path: string
  try {
    path = decodeURIComponent(pathname)
  } catch {
    return null
  }
  path = path.replace(/^\/static\/track\/thumb-(\d+)\.png$/, (_m, n) => `/static/track/thumb-${Number(n) % THUMBS}.png`)
  const type = TYPES[extname(path).toLowerCase()]
  if (!type || path.includes('\0')) return null
  const file = normalize(join(OBJECT_ROOT, path))
  if (!file.startsWith(OBJECT_ROOT + sep)) return null
  try {
    if (!statSync(file).isFile()) return null
    return { type, body: readFileSync(file) }
  } catch {
    return null
  }
}
