// The one start-up module of the map kit: every toolkit module and every plugin reaches Leaflet
// through here, so the plugins are loaded in order and their faults are patched once.
import L from './leaflet-global'
import 'leaflet-draw'
import 'leaflet-polylinedecorator'

export { MarkerClusterGroup } from 'leaflet.markercluster'

type Precision = Record<string, number>

const DEFAULT_PRECISION: Precision = { km: 2, ha: 2, m: 0, mi: 2, ac: 2, yd: 0, ft: 0, nm: 2 }

/**
 * leaflet-draw's `readableArea` assigns an undeclared variable, which throws in strict mode (ES
 * modules) as soon as a rectangle or polygon tooltip shows an area. Same behaviour, declared.
 */
export function readableArea(area: number, isMetric: boolean | string | string[], precision?: Precision): string {
  const digits = { ...DEFAULT_PRECISION, ...precision }
  const format = (value: number, unit: string) => `${L.GeometryUtil.formattedNumber(value as unknown as string, digits[unit])}`
  if (isMetric) {
    let units = ['ha', 'm']
    if (typeof isMetric === 'string') units = [isMetric]
    else if (typeof isMetric !== 'boolean') units = isMetric
    if (area >= 1_000_000 && units.includes('km')) return `${format(area * 0.000001, 'km')} km²`
    if (area >= 10_000 && units.includes('ha')) return `${format(area * 0.0001, 'ha')} ha`
    return `${format(area, 'm')} m²`
  }
  const yards = area / 0.836127
  if (yards >= 3_097_600) return `${format(yards / 3_097_600, 'mi')} mi²`
  if (yards >= 4840) return `${format(yards / 4840, 'ac')} acres`
  return `${format(yards, 'yd')} yd²`
}

function applyPatches(): void {
  L.GeometryUtil.readableArea = readableArea as typeof L.GeometryUtil.readableArea
  // leaflet-draw's editors call the deprecated `L.Polyline._flat`, which logs on every call in 1.9.
  const polyline = L.Polyline as unknown as { _flat: (latlngs: unknown) => boolean }
  polyline._flat = (latlngs) => L.LineUtil.isFlat(latlngs as L.LatLng[])
}

applyPatches()

export { L }
export default L
