// The phone's full-screen image preview: a set of picture addresses opened
// at one of them, swiped through and closed by a tap (Vant's image preview).
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export interface PreviewOptions {
  urls: readonly string[]
  /** index of the picture to open at; out of range opens at the first */
  current?: number
}

export function previewImage({ urls, current = 0 }: PreviewOptions): void {
  if (!urls.length) return
  const start = Number.isInteger(current) && current >= 0 && current < urls.length ? current : 0
  showImagePreview({ images: [...urls], startPosition: start, closeable: true, className: 'app-image-preview' })
}
