/*
 * Pins the arithmetic of the print viewer's layout and the parsing of its hash. The expected sizes
 * and CSS strings are exact, so a change in rounding, in a boundary comparison or in the rule text
 * shows up here.
 */
import { expect, test } from 'vitest'
import { canvasLayout, fitRule, parseViewerHash } from './layout'

test('an A4 portrait page at ratio 1 gets a canvas of about 1614 by 2284, portrait, filling the page height', () => {
  // The factor is 1920 / √(595 × 842), about 2.7126, which gives 1614 by 2284 after rounding.
  const layout = canvasLayout(595, 842, 1)
  expect([layout.width, layout.height, layout.orientation]).toEqual([1614, 2284, 'portrait'])
  expect(fitRule('portrait', 595, 842)).toBe('canvas, img { width: auto; height: 100vh; }')
})

test('the canvas area follows the device pixel ratio; an unknown ratio counts as 1', () => {
  // Ratio 2 doubles both sides, so the canvas has four times the pixels.
  expect(canvasLayout(842, 595, 2)).toMatchObject({ width: 4568, height: 3228, orientation: 'landscape' })
  expect(canvasLayout(842, 595, 0)).toMatchObject({ width: 2284, height: 1614 })
})

// At exactly 1.41421 the two orientations go opposite ways: landscape needs a strictly greater
// ratio to fill the width, while portrait still fills the width when equal.
test.each([
  ['a landscape picture exactly 1.41421 times as wide', 'landscape', 1414.21, 1000, 'height'],
  ['a wider landscape picture', 'landscape', 2000, 1000, 'width'],
  ['a portrait picture exactly 1.41421 times as high', 'portrait', 1000, 1414.21, 'width'],
  ['a taller portrait picture', 'portrait', 1000, 2000, 'height'],
] as const)('%s (%s) fills the page %s', (_name, orientation, width, height, fills) => {
  expect(fitRule(orientation, width, height)).toBe(fills === 'width' ? 'canvas, img { width: 100%; height: auto; }' : 'canvas, img { width: auto; height: 100vh; }')
})

test.each([
  ['a drive letter', 'file:///C:/docs/plan.pdf', 'pdf'],
  ['a port', 'http://127.0.0.1:8080/a.png', 'image'],
  ['no colon', 'plan.pdf', 'pdf'],
])('a file URL with %s reaches the viewer intact', (_name, fileUrl, type) => {
  expect(parseViewerHash(`#${encodeURIComponent(`${fileUrl}:${type}`)}`)).toEqual({ fileUrl, type })
})
