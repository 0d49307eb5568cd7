import { L } from './leaflet'

type Coefficients = [number, number, number, number]

/** The flat coordinate system of one plan map, with a scale factor of its own. */
export interface ScalableCrs extends L.CRS {
  transformation: L.Transformation
  /** Absolute: every coefficient becomes its first value × factor; 1 restores the first system. */
  setFactor(factor: number): void
  factor: number
}

function coefficientsOf(transformation: L.Transformation): Coefficients {
  const t = transformation as unknown as { _a: number; _b: number; _c: number; _d: number }
  return [t._a, t._b, t._c, t._d]
}

/** A new flat coordinate system; each map gets its own, so scaling one never scales another. */
export function createScalableCrs(): ScalableCrs {
  let initial: Coefficients | undefined
  const crs = L.Util.extend({}, L.CRS.Simple, {
    transformation: new L.Transformation(1, 0, -1, 0),
    factor: 1,
    setFactor(this: ScalableCrs, factor: number) {
      initial ??= coefficientsOf(this.transformation)
      const [a, b, c, d] = initial
      this.transformation = new L.Transformation(a * factor, b * factor, c * factor, d * factor)
      this.factor = factor
    },
  }) as ScalableCrs
  return crs
}
