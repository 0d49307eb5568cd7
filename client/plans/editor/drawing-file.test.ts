/*
 * Builds an empty drawing and reads it back, both as parsed XML and through the map's own SVG
 * helpers, so the generated text and its readers stay in agreement.
 */
import { describe, expect, test } from 'vitest'
import { declaredSize, isDrawingSvg } from '@/plans/map/svg/svg-bytes'
import { createEmptyDrawing, emptyDrawingText } from './drawing-file'

describe('empty drawing', () => {
  test('4000 wide is 4000 by 3000 with its viewBox, a white background and the marker', async () => {
    const file = createEmptyDrawing(4000, 'drawing-1')
    const text = await file.text()
    const svg = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement
    expect([file.name, file.type]).toEqual(['drawing-1.svg', 'image/svg+xml'])
    expect([svg.getAttribute('version'), svg.getAttribute('viewBox'), svg.getAttribute('data-drawing')]).toEqual(['1.1', '0 0 4000 3000', '1'])
    expect(svg.querySelector('rect')?.getAttribute('fill')).toBe('white')
    // The size must be readable from the text alone, and the `data-drawing` marker must be
    // recognized.
    expect([declaredSize(text), isDrawingSvg(text)]).toEqual([{ width: 4000, height: 3000 }, true])
  })

  test('the height is not rounded', () => {
    // 1001 / (4 / 3) is 750.75, and the fraction must survive in the text.
    expect(declaredSize(emptyDrawingText(1001))).toEqual({ width: 1001, height: 750.75 })
  })
})
