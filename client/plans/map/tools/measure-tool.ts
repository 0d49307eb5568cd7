/*
 * Extends the map kit's line tool so that callers can ask for the drawn length at any time. Mouse
 * moves record the pointer position, and getMeasurementValues joins it to the placed vertices on
 * request, scales the path length and has the converter turn it into a measurement.
 */
import type { MeasurementValue } from '@/plans/units'
import { L } from '../leaflet'
import { converterOf, pathLength } from '../shapes/measurable'
import { factorMembers } from './tool-base'

type MeasureHandler = L.Draw.Polyline & { type: string; _map?: L.Map; _poly?: L.Polyline; _currentLatLng?: L.LatLng }

/** The measure tool ("measure"): a line tool that reports the length drawn so far. */
export const MeasureTool = (L.Draw.Polyline as unknown as typeof L.Class).extend({
  statics: { TYPE: 'measure' },
  includes: factorMembers,
  initialize(this: MeasureHandler, map: L.Map, options?: object) {
    ;(L.Draw.Polyline.prototype as unknown as { initialize: (m: L.Map, o?: object) => void }).initialize.call(this, map, { showLength: false, ...options })
    this.type = 'measure'
  },
  /** With `withPointer` the pointer's current position counts as the next vertex. */
  getMeasurementValues(this: MeasureHandler, withPointer = false): MeasurementValue | null {
    const converter = converterOf(this as unknown as L.Layer)
    const factors = converter.getMeasurementFactors()
    // Null means that no factors are set, whereas a length of zero still gives a full result with
    // zero values.
    if (!factors) return null
    // Works on a copy, because pushing the pointer position into the line's own array would add a
    // vertex to the drawing. Before a line exists the list is empty.
    const latlngs = ((this._poly?.getLatLngs() as L.LatLng[] | undefined) ?? []).slice()
    // The pointer counts once a vertex is placed: one vertex plus the pointer makes a list of two
    // points, while with no vertex there is nothing to measure from.
    if (withPointer && this._currentLatLng && latlngs.length) latlngs.push(this._currentLatLng)
    const length = this._map ? pathLength(latlngs, false) * converter.getScale() : 0
    if (!length) return { typeId: 1, value: 0, valueAcc: 0, valueDecimal: 0, pixels: 0, base: 0, dimensions: 1, scale: factors.scale }
    return converter.convertValue(length, 0, 0, factors.scale, factors.toTypeId, factors.scale, 1, true, true)
  },
  _onMouseMove(this: MeasureHandler, event: L.LeafletMouseEvent) {
    this._currentLatLng = event.latlng
    ;(L.Draw.Polyline.prototype as unknown as { _onMouseMove: (e: L.LeafletMouseEvent) => void })._onMouseMove.call(this, event)
  },
}) as unknown as new (map: L.Map, options?: object) => L.Draw.Polyline & { getMeasurementValues(withPointer?: boolean): MeasurementValue | null }
