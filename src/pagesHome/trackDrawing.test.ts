/*
 * Checks the two steps that turn raw track records into map data: drawablePoints filters and
 * converts the records, then trackDrawing builds the line, markers and centre from what is left.
 * Most cases chain the two, because marker ids and the centre depend on which points survive the
 * filter. The rest look at the filter alone.
 */
import { describe, expect, it } from 'vitest'
import { drawablePoints, trackDrawing } from './trackDrawing'

/**
 * Point i lies i thousandths of a degree from 31,121, so an expected coordinate tells which input
 * point it came from. `extra` is spread last and can therefore overwrite a coordinate or the fix
 * mode.
 */
const pt = (i: number, extra: Record<string, unknown> = {}) => ({ carLatitude: 31 + i / 1000, carLongitude: 121 + i / 1000, gnsMode: 1, ...extra })

describe('track drawing', () => {
  it('draws one arrowed line of width 10 in "#242621 " through 500 points, markers at 0 and 499, centred on the first', () => {
    const d = trackDrawing(drawablePoints(Array.from({ length: 500 }, (_, i) => pt(i))))
    expect(d.polyline).toHaveLength(1)
    expect(d.polyline[0]).toMatchObject({ color: '#242621 ', width: 10, dottedLine: false, arrowLine: true })
    expect(d.polyline[0].points).toHaveLength(500)
    expect(d.markers.map((m) => [m.id, m.iconPath, m.width, m.height])).toEqual([
      [0, '/static/images/index/start-icon.png', 36, 36],
      [499, '/static/images/index/end-icon.png', 36, 36],
    ])
    expect(d.center).toEqual({ latitude: 31, longitude: 121 })
  })

  it('gives a track of one point one start marker and a line of one point; no point, nothing and no centre', () => {
    // With one point the last index is 0, so no end marker is added on top of the start marker.
    const one = trackDrawing(drawablePoints([pt(3)]))
    expect(one.markers.map((m) => m.iconPath)).toEqual(['/static/images/index/start-icon.png'])
    expect(one.polyline[0].points).toHaveLength(1)
    expect(trackDrawing(drawablePoints([]))).toEqual({ polyline: [], markers: [], center: null })
    expect(drawablePoints(undefined)).toEqual([])
  })

  it.each([
    ['missing', { carLatitude: undefined }],
    ['0', { carLongitude: 0 }],
    ['"0"', { carLatitude: '0' }],
    ['not a number', { carLongitude: 'abc' }],
    ['null', { carLatitude: null }],
  ])('skips a point whose coordinate is %s, so no line runs to 0,0; ids and centre follow the drawn points', (_name, bad) => {
    // Points 0 and 2 are dropped before drawing, so the inputs 1 and 3 become indexes 0 and 1. The
    // end marker's id is thus 1, not 3.
    const d = trackDrawing(drawablePoints([pt(0, bad), pt(1), pt(2, bad), pt(3)]))
    expect(d.polyline[0].points).toEqual([
      { latitude: 31.001, longitude: 121.001 },
      { latitude: 31.003, longitude: 121.003 },
    ])
    expect(d.markers.map((m) => [m.id, m.latitude])).toEqual([
      [0, 31.001],
      [1, 31.003],
    ])
    expect(d.center).toEqual({ latitude: 31.001, longitude: 121.001 })
  })

  it('keeps points without a fix on a ride, drops them (0 or "0") on the time-window track', () => {
    const locus = [pt(1), pt(2, { gnsMode: 0 }), pt(3, { gnsMode: '0' }), pt(4, { gnsMode: '1' })]
    // Without the second argument the fix mode is ignored, and all four points stay because their
    // coordinates are usable.
    expect(drawablePoints(locus)).toHaveLength(4)
    expect(drawablePoints(locus, true).map((p) => p.latitude)).toEqual([31.001, 31.004])
    // gnsMode 1, 0, 1: the line joins the first and the third
    expect(trackDrawing(drawablePoints([pt(1), pt(2, { gnsMode: 0 }), pt(3)], true)).markers.map((m) => m.latitude)).toEqual([31.001, 31.003])
  })

  it('reads coordinates sent as text', () => {
    expect(drawablePoints([{ carLatitude: '31.5', carLongitude: '121.5', gnsMode: '1' }])).toEqual([{ latitude: 31.5, longitude: 121.5 }])
  })
})
