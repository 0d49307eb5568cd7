/*
 * Exercises MeasurementConverter as a holder of two kinds of state: the calibration factors and
 * the bounds, reference and container sizes. The first group checks that factors are copied on the
 * way in and out, survive a failed change and can be calibrated from a measured line. The second
 * gets sizes from setters or from a stub layer, then uses them for the drawing scale and for
 * switching sizes and features between relative and absolute form. Setting factors also starts the
 * size detection, which ties the two together.
 */
import { describe, expect, test, vi } from 'vitest'
import { MeasurementConverter } from './measurement-converter'
import type { ConverterSizes, DimensionalLayer } from './measurement-converter'
import type { RelativeFeature } from '../geometry/types'

const M = 5

/**
 * The reference size is twice the bounds, so the drawing scale is 2. The container size is left
 * unset, which is why detectSize reports 0 and 0 for it.
 */
function sizedConverter(width = 800, height = 500): MeasurementConverter {
  const converter = new MeasurementConverter()
  converter.setBoundsWidth(width)
  converter.setBoundsHeight(height)
  converter.setReferenceWidth(width * 2)
  converter.setReferenceHeight(height * 2)
  return converter
}

describe('MeasurementConverter factors', () => {
  test('starts without factors and keeps a normalised copy of what it is given', () => {
    const converter = new MeasurementConverter()
    expect(converter.getMeasurementFactors()).toBeUndefined()
    const input = { fromValue: '200', toTypeId: 5, toValue: 5 }
    // The setter returns the converter itself, and the tests below rely on that to build and fill
    // one in a single expression.
    expect(converter.setMeasurementFactors(input)).toBe(converter)
    expect(converter.getMeasurementFactors()).toMatchObject({ fromValue: 200, toTypeId: 5, toValue: 5, scale: 0.025 })
    expect(input).toEqual({ fromValue: '200', toTypeId: 5, toValue: 5 })
  })

  // Holders of one record used to see each other's changes.
  test('callers never share the kept record', () => {
    const record = { fromValue: 1, toTypeId: 5, toValue: 2 }
    const first = new MeasurementConverter().setMeasurementFactors(record)
    const second = new MeasurementConverter().setMeasurementFactors(record)
    // Three ways to leak are tried: changing the caller's record after the call, rescaling one
    // converter, and writing to a record handed out. Only the rescaling may show, and only in its
    // own converter: 2 × 3 = 6.
    record.toValue = 100
    first.updateMeasurementFactorsByRatio(3)
    const handedOut = second.getMeasurementFactors()
    if (handedOut) handedOut.toValue = 50
    expect(first.getMeasurementFactors()).toMatchObject({ toValue: 6, scale: 6 })
    expect(second.getMeasurementFactors()).toMatchObject({ toValue: 2, scale: 2 })
  })

  test('an invalid scale is an error and keeps the factors before it', () => {
    const converter = new MeasurementConverter().setMeasurementFactors({ toTypeId: 5, toValue: 2 })
    expect(() => converter.setMeasurementFactors({ toValue: 0 })).toThrow(new Error('Invalid scale'))
    expect(() => converter.updateMeasurementFactorsByRatio(Number.POSITIVE_INFINITY)).toThrow(new Error('Invalid ratio'))
    // Neither failed call may leave a half-made change, so the toValue of 2 and its scale must
    // both still be there.
    expect(converter.getMeasurementFactors()).toMatchObject({ toValue: 2, scale: 2 })
    expect(() => new MeasurementConverter().updateMeasurementFactorsByRatio(2)).toThrow(new Error('No measurement factors'))
  })

  test('calibration: a measured line rescales the factors so that it measures the typed length', () => {
    const converter = new MeasurementConverter().setMeasurementFactors({})
    // Scale and factors are read afresh at each use because the steps below replace them; a record
    // fetched once would be a stale copy.
    const scale = () => converter.getMeasurementFactors()?.scale as number
    const factors = () => converter.getMeasurementFactors()!
    // At the default scale the 200 drawn units measure 200 × 0.3048 = 60.96 m.
    const measured = converter.convertValue(200, 0, 0, scale(), factors().toTypeId, scale(), 1, true, true)
    const typed = converter.convertValue(5, 0, M, measured.scale, 0, measured.scale, 1)
    // The ratio of typed to measured length, 5 / 60.96 or about 0.082, shrinks the real length
    // from 1 ft to about 0.082 ft. Both sides use base, so the units they were given in do not
    // matter.
    converter.updateMeasurementFactorsByRatio(typed.base / measured.base)
    // Restates that real length in metres. The clean flag removes floating-point noise, so the
    // record below can be compared with exactly 0.025.
    const real = converter.convertValue(factors().toValue, factors().toValueAcc, factors().toTypeId, scale(), M, scale(), 1, false, true, true, true)
    converter.setMeasurementFactors({ ...factors(), toTypeId: real.typeId, toValue: real.value, toValueAcc: real.valueAcc })
    expect(factors()).toMatchObject({ fromTypeId: 1, fromValue: 1, toTypeId: M, toValue: 0.025, toValueAcc: 0 })
    expect(converter.convertValueToString(200, 0, 0, scale(), M, scale(), 1, true)).toBe('5.00 m')
  })

  test('default options carry the default factors and the reference size', () => {
    expect(new MeasurementConverter().getDefaultOptions()).toEqual({
      factors: { fromTypeId: 1, fromValue: 1, fromValueAcc: 0, toTypeId: 3, toValue: 1, toValueAcc: 0, scale: 0.3048 },
      width: 1,
      height: 1,
    })
    expect(sizedConverter(800, 500).getDefaultOptions()).toMatchObject({ width: 1600, height: 1000 })
  })
})

describe('MeasurementConverter sizes', () => {
  // The order is bounds width and height, reference width and height, then container width and
  // height.
  const sizes: ConverterSizes = [800, 500, 1600, 1000, 1200, 750]

  test('resolves at once from its own sizes, without a layer', async () => {
    await expect(sizedConverter().detectSize()).resolves.toEqual([800, 500, 1600, 1000, 0, 0])
  })

  test('without sizes and without a layer the detection fails', async () => {
    await expect(new MeasurementConverter().detectSize()).rejects.toThrow(new Error('Unable to get size!'))
    // A layer that answers null counts as having no size, just like a missing layer.
    const failing: DimensionalLayer = { detectSize: async () => null }
    await expect(new MeasurementConverter({ dimensionalLayer: () => failing }).detectSize()).rejects.toThrow(new Error('Unable to get size!'))
  })

  test('takes bounds, detected and container sizes from its layer', async () => {
    const layer: DimensionalLayer = { detectSize: vi.fn(async () => sizes) }
    const converter = new MeasurementConverter({ dimensionalLayer: () => layer })
    await expect(converter.detectSize()).resolves.toEqual(sizes)
    expect([converter.getBoundsWidth(), converter.getReferenceHeight(), converter.getContainerWidth()]).toEqual([800, 1000, 1200])
    // The sizes from the first detection are kept, so a second one must not ask the layer again.
    await converter.detectSize()
    expect(layer.detectSize).toHaveBeenCalledTimes(1)
  })

  test('setting factors starts the detection without waiting for it', async () => {
    let resolve: (value: ConverterSizes) => void = () => undefined
    // The promise hands its resolver out only when detectSize is called. If setting the factors
    // did not start the detection, the later resolve would do nothing and the scale would stay 1.
    const layer: DimensionalLayer = { detectSize: () => new Promise((done) => { resolve = done }) }
    const converter = new MeasurementConverter({ dimensionalLayer: () => layer })
    converter.setMeasurementFactors({})
    expect(converter.getScale()).toBe(1)
    resolve(sizes)
    // Two turns of the microtask queue let the resolved sizes travel through the detection's
    // promise chain before the scale is read.
    await Promise.resolve()
    await Promise.resolve()
    expect(converter.getScale()).toBe(2)
    // In a worker there is no layer: setting factors must not leave a rejected promise behind.
    new MeasurementConverter().setMeasurementFactors({})
  })

  test('drawing scale: reference units per map unit', () => {
    const converter = sizedConverter(800, 500)
    // 1600 reference units over 800 map units give 2. A converter without sizes falls back to 1
    // instead of failing.
    expect(converter.getScale()).toBe(2)
    expect(converter.absoluteSize(30)).toBe(60)
    expect(new MeasurementConverter().getScale()).toBe(1)
  })

  test('relative sizes: x by the width, y and single lengths by the height', () => {
    const converter = sizedConverter(800, 500)
    expect(converter.toAbsoluteSize([0.25, 0.5])).toEqual([200, 250])
    // A single length has no axis of its own, so it goes by the height: 0.1 × 500 = 50. By the
    // width it would be 80.
    expect(converter.toAbsoluteSize(0.1)).toBe(50)
    expect(converter.toRelativeSize([200, 250])).toEqual([0.25, 0.5])
    expect(converter.toRelativeSize(50)).toBe(0.1)
    expect(() => new MeasurementConverter().toAbsoluteSize(1)).toThrow(new Error('Unable to get size!'))
  })

  test('switches features between relative and absolute form on copies', () => {
    const converter = sizedConverter(800, 500)
    const circle: RelativeFeature = {
      type: 'Feature', id: 'c', relative: true,
      geometry: { type: 'Point', coordinates: [0.25, 0.5] },
      properties: { point_type: 'circle', radius: 0.1 },
    }
    const absolute = converter.absoluteGeoJSON(circle)
    // The point becomes 0.25 × 800 and 0.5 × 500, and the radius follows the height as a single
    // length: 0.1 × 500 = 50.
    expect(absolute).toMatchObject({ relative: false, geometry: { coordinates: [200, 250] }, properties: { radius: 50 } })
    expect(circle.geometry).toEqual({ type: 'Point', coordinates: [0.25, 0.5] })
    expect(converter.relativeGeoJSON(absolute)).toEqual({ ...circle, relative: true })
    // A feature that is already relative must come back unchanged; dividing it by the sizes again
    // would shrink it towards the origin.
    expect(converter.relativeGeoJSON(circle)).toEqual(circle)
    expect(converter.absoluteGeoJSON(null)).toBeNull()
  })
})
