// Sizes as the shared components take them: numbers are px; "rpx"/"upx" are
// the 750-wide design unit, half a CSS pixel on the 375-wide phone screen.
export function cssSize(v: string | number | null | undefined): string {
  if (v === null || v === undefined || v === '') return ''
  const s = String(v).trim()
  if (/^-?\d+(\.\d+)?$/.test(s)) return `${s}px`
  const design = /^(-?\d+(?:\.\d+)?)(rpx|upx)$/.exec(s)
  return design ? `${Number(design[1]) / 2}px` : s
}
