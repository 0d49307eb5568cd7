// @vitest-environment node
import { expect, test } from 'vitest'

// The form-engine worker imports the same module as the page; it must load without a page.
test('the units module runs without a page', async () => {
  expect(typeof globalThis.document).toBe('undefined')
  const units = await import('./index')
  const converter = new units.MeasurementConverter().setMeasurementFactors({ fromValue: '200', toTypeId: 5, toValue: '5' })
  expect(converter.getMeasurementFactors()?.scale).toBeCloseTo(0.025, 12)
  expect(units.evalExpression('2,5*2')).toBe(5)
})
