import { checkedExtent, switchFeature } from '../geometry/relative'
import type { Position, ReferenceSize, RelativeFeature } from '../geometry/types'
import { convertValue, convertValueToString } from './convert'
import { DEFAULT_MEASUREMENT_FACTORS, normalizeMeasurementFactors, scaleMeasurementFactors } from './factors'
import type { MeasurementFactors, MeasurementFactorsInput, MeasurementValue, UnitTypeId } from './types'

/** [bounds width, bounds height, reference width, reference height, container width, container height]. */
export type ConverterSizes = [number, number, number, number, number, number]

/**
 * The plan image layer whose size the converter reads. Its `detectSize` resolves with
 * [bounds width, bounds height, detected width, detected height, container width, container
 * height] (at once when it knows them), or null when the size cannot be found.
 */
export interface DimensionalLayer {
  detectSize(): Promise<ConverterSizes | null>
}

export interface MeasurementConverterOptions {
  /** Gives the image layer of the map that the includer works on; none in workers. */
  dimensionalLayer?: () => DimensionalLayer | null | undefined
}

export interface MeasurementDefaults {
  factors: MeasurementFactors
  width: number
  height: number
}

/**
 * Units, scale and the relative-geometry switch for one plan image. The plan map control, the
 * measurable shapes and tools, `$markups` and the form-engine worker each hold an instance and
 * delegate to it; this module has no page dependencies, so page and worker run the same code.
 *
 * The converter keeps its own copy of the factors: the record given to `setMeasurementFactors`
 * is never changed or shared, and `getMeasurementFactors` hands out copies.
 */
export class MeasurementConverter {
  private factors: MeasurementFactors | undefined
  private boundsWidth = 0
  private boundsHeight = 0
  private referenceWidth = 0
  private referenceHeight = 0
  private containerWidth = 0
  private containerHeight = 0
  private readonly layerProvider: () => DimensionalLayer | null | undefined

  constructor(options: MeasurementConverterOptions = {}) {
    this.layerProvider = options.dimensionalLayer ?? (() => null)
  }

  /**
   * Keeps a normalised copy of `factors`. Throws "Invalid scale" (keeping the previous factors)
   * when the lengths give no positive finite scale, "Unknown unit type: N" for an unknown unit.
   */
  setMeasurementFactors(factors: MeasurementFactorsInput | null | undefined): this {
    // Sizes are for later conversions; conversions right after this use the sizes known now.
    this.detectSize().catch(() => undefined)
    this.factors = normalizeMeasurementFactors(factors)
    return this
  }

  getMeasurementFactors(): MeasurementFactors | undefined {
    return this.factors ? { ...this.factors } : undefined
  }

  /** Scales the real length so that every length measured grows by `ratio` (calibration). */
  updateMeasurementFactorsByRatio(ratio: number): this {
    if (!this.factors) throw new Error('No measurement factors')
    this.factors = scaleMeasurementFactors(this.factors, ratio)
    return this
  }

  convertValue(
    value: unknown,
    valueAcc: unknown,
    fromTypeId: UnitTypeId,
    fromScale: number | null | undefined,
    toTypeId: UnitTypeId,
    toScale: number | null | undefined,
    dimensions = 1,
    fromDrawing = false,
    split = false,
    clean = false,
    magnitude = false,
  ): MeasurementValue {
    return convertValue(value, valueAcc, fromTypeId, fromScale, toTypeId, toScale, dimensions, fromDrawing, split, clean, magnitude)
  }

  convertValueToString(
    value: unknown,
    valueAcc: unknown,
    fromTypeId: UnitTypeId,
    fromScale: number | null | undefined,
    toTypeId: UnitTypeId,
    toScale: number | null | undefined,
    dimensions = 1,
    fromDrawing = false,
  ): string {
    return convertValueToString(value, valueAcc, fromTypeId, fromScale, toTypeId, toScale, dimensions, fromDrawing)
  }

  /** Fractions of the image into map units: [x, y] by width and height, a single length by height. */
  toAbsoluteSize(size: number): number
  toAbsoluteSize(size: Position): Position
  toAbsoluteSize(size: number | Position): number | Position {
    const { width, height } = this.extent()
    return typeof size === 'number' ? size * height : [size[0] * width, size[1] * height, ...size.slice(2)]
  }

  /** Map units into fractions of the image; the inverse of `toAbsoluteSize`. */
  toRelativeSize(size: number): number
  toRelativeSize(size: Position): Position
  toRelativeSize(size: number | Position): number | Position {
    const { width, height } = this.extent()
    return typeof size === 'number' ? size / height : [size[0] / width, size[1] / height, ...size.slice(2)]
  }

  absoluteGeoJSON<T extends RelativeFeature>(feature: T | null | undefined): T | null {
    return feature ? switchFeature(feature, false, () => this.extent()) : null
  }

  relativeGeoJSON<T extends RelativeFeature>(feature: T | null | undefined): T | null {
    return feature ? switchFeature(feature, true, () => this.extent()) : null
  }

  /** The six sizes, from the converter when it knows them, else from its dimensional layer. */
  async detectSize(): Promise<ConverterSizes> {
    if (this.boundsWidth && this.boundsHeight && this.referenceWidth && this.referenceHeight) return this.sizes()
    const layer = this.getDimensionalLayer()
    if (!layer) throw new Error('Unable to get size!')
    const detected = await layer.detectSize()
    if (!detected) throw new Error('Unable to get size!')
    ;[this.boundsWidth, this.boundsHeight, this.referenceWidth, this.referenceHeight, this.containerWidth, this.containerHeight] = detected
    return this.sizes()
  }

  getDimensionalLayer(): DimensionalLayer | null {
    return this.layerProvider() ?? null
  }

  setBoundsWidth(width: number): void { this.boundsWidth = width }
  setBoundsHeight(height: number): void { this.boundsHeight = height }
  setReferenceWidth(width: number): void { this.referenceWidth = width }
  setReferenceHeight(height: number): void { this.referenceHeight = height }
  setContainerWidth(width: number): void { this.containerWidth = width }
  setContainerHeight(height: number): void { this.containerHeight = height }
  getBoundsWidth(): number { return this.boundsWidth }
  getBoundsHeight(): number { return this.boundsHeight }
  getReferenceWidth(): number { return this.referenceWidth }
  getReferenceHeight(): number { return this.referenceHeight }
  getContainerWidth(): number { return this.containerWidth }
  getContainerHeight(): number { return this.containerHeight }

  /** Reference units per map unit of the image as shown; 1 while either size is unknown. */
  getScale(): number {
    return this.boundsWidth > 0 && this.referenceWidth > 0 ? this.referenceWidth / this.boundsWidth : 1
  }

  /** A map coordinate value in reference units, the units in which shapes measure. */
  absoluteSize(value: number): number {
    return value * this.getScale()
  }

  /** Default factors and reference size for a markup that carries none. */
  getDefaultOptions(): MeasurementDefaults {
    const reference: ReferenceSize = { width: this.referenceWidth || 1, height: this.referenceHeight || 1 }
    return { factors: normalizeMeasurementFactors(DEFAULT_MEASUREMENT_FACTORS), ...reference }
  }

  private sizes(): ConverterSizes {
    return [this.boundsWidth, this.boundsHeight, this.referenceWidth, this.referenceHeight, this.containerWidth, this.containerHeight]
  }

  private extent() {
    return checkedExtent({ width: this.boundsWidth, height: this.boundsHeight })
  }
}
