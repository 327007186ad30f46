// Object keys of uploaded record photos: "public/car/<tenant>/YYYY/MM/DD/<uuid>.<ext>"
// on the phone's local date.

const pad = (n: number) => String(n).padStart(2, '0')

/** The picture's file name: the picker's name, else the last path segment of its local address. */
export function pictureName(picture: { name?: unknown; url?: unknown }): string {
  if (typeof picture.name === 'string' && picture.name !== '') return picture.name
  const url = typeof picture.url === 'string' ? picture.url : ''
  return url.split(/[?#]/)[0].split('/').pop() ?? ''
}

/**
 * The text after the name's last "." (the whole name without one). A text
 * holding anything but letters and digits (a "/", "..", spaces) never reaches
 * the key: the picture's type gives the extension then, else "jpg".
 */
export function keyExtension(name: string, type?: string): string {
  const dot = name.lastIndexOf('.')
  const ext = dot >= 0 ? name.slice(dot + 1) : name
  if (/^[A-Za-z0-9]+$/.test(ext)) return ext
  const sub = /^image\/([A-Za-z0-9]+)$/.exec(type ?? '')?.[1]
  return sub ?? 'jpg'
}

export function objectKey(tenantId: string, date: Date, uuid: string, extension: string): string {
  return `public/car/${tenantId}/${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())}/${uuid}.${extension}`
}
