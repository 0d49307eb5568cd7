/*
 * Checks how typed text becomes an angle, and that confirming one calls the chosen layer only when
 * the angle, the layer and the corner index are all usable.
 */
import { describe, expect, test, vi } from 'vitest'
import { applyAngle, parseAngle } from './angle-edit'

describe('the angle dialog', () => {
  test.each([
    ['90', 90], ['45,5', 45.5], [' 270 ', 270], ['0', null], ['360', null], ['-10', null], ['abc', null], ['', null],
  ])('%j reads as %j', (typed, expected) => {
    expect(parseAngle(typed)).toBe(expected)
  })

  test('the confirm sets that corner of that drawing; a bad angle or a removed drawing changes nothing', () => {
    const layer = { updateAngle: vi.fn() }
    const layerOf = (id: number) => (id === 7 ? layer : undefined)
    expect(applyAngle({ layerId: 7, angleIndex: 2, value: 90 }, '60', layerOf)).toEqual({ kind: 'set', degrees: 60 })
    expect(applyAngle({ layerId: 7, angleIndex: 2 }, '400', layerOf)).toEqual({ kind: 'invalid' })
    expect(applyAngle({ layerId: 8, angleIndex: 2 }, '60', layerOf)).toEqual({ kind: 'gone' })
    // One recorded call proves that 400 on layer 7 and 60 on the unknown layer 8 left the drawing
    // alone.
    expect(layer.updateAngle.mock.calls).toEqual([[2, 60]])
  })
})
