/*
 * Checks how polylines are written into an SVG drawing. Each test passes the drawing text through
 * an injected fetch function, so no request is made, and reads the returned file back as text or
 * as parsed XML. The two sample drawings differ in their naming, one plain and one with the svg:
 * prefix.
 */
import { describe, expect, test } from 'vitest'
import { polylineToPathData, updateSvgPaths } from './svg-paths'
import { findSvgElement, parseSvgText } from './svg-xml'

/**
 * Holds one path directly under the root and one inside a group, so a test can tell that replacing
 * touches the direct one only.
 */
const plain = '<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg" width="100" height="50"><path d="M0,0 L1,1"/><g><path d="M5,5"/></g></svg>'
const prefixed = '<svg:svg xmlns:svg="http://www.w3.org/2000/svg" width="100" height="50"><svg:g><svg:tspan>A</svg:tspan></svg:g><svg:path d="M0,0"/></svg:svg>'
const fetchText = (text: string) => async () => text

/**
 * Collects the `d` values of the root's direct paths. `localName` leaves out the prefix, and paths
 * inside groups are not counted.
 */
async function paths(file: File) {
  const svg = findSvgElement(parseSvgText(await file.text()))!
  return [...svg.children].filter((child) => child.localName === 'path').map((child) => child.getAttribute('d'))
}

describe('updateSvgPaths', () => {
  test('a polyline of three points gives one M and two L parts with the drawing style', async () => {
    expect(polylineToPathData([{ x: 1, y: 2 }, { x: 3, y: 4 }, { x: 5.5, y: 6 }])).toBe('M1,2 L3,4 L5.5,6')
    const file = await updateSvgPaths('/plan.svg', [[{ x: 1, y: 2 }, { x: 3, y: 4 }, { x: 5, y: 6 }]], false, fetchText(plain))
    expect(file.type).toBe('image/svg+xml')
    // New paths are appended, so the added one is the last child of the root.
    const added = findSvgElement(parseSvgText(await file.text()))!.lastElementChild!
    expect(Object.fromEntries([...added.attributes].map((a) => [a.name, a.value]))).toEqual({
      stroke: '#000000', 'stroke-width': '20', opacity: '1', fill: 'none', d: 'M1,2 L3,4 L5,6',
    })
    // An element created without this namespace would look the same by name but would not be drawn
    // as SVG.
    expect(added.namespaceURI).toBe('http://www.w3.org/2000/svg')
  })

  test.each([
    [false, ['M0,0 L1,1', 'M9,9 L8,8']],
    [true, ['M9,9 L8,8']],
  ])('replace %s keeps only the new direct paths when set; nested paths stay', async (replace, expected) => {
    // One polyline of two points becomes "M9,9 L8,8". Without `replace` it follows the existing
    // path; with it the old direct path is removed first.
    const file = await updateSvgPaths('/plan.svg', [[{ x: 9, y: 9 }, { x: 8, y: 8 }]], replace, fetchText(plain))
    expect(await paths(file)).toEqual(expected)
    expect(await file.text()).toContain('<path d="M5,5"/>')
  })

  test('an svg:svg drawing keeps its prefix and namespace, and gets svg:path elements', async () => {
    const file = await updateSvgPaths('/page.svg', [[{ x: 1, y: 1 }, { x: 2, y: 2 }]], true, fetchText(prefixed))
    const text = await file.text()
    expect(text).toMatch(/^<svg:svg xmlns:svg="http:\/\/www.w3.org\/2000\/svg"/)
    expect(text).toContain('<svg:tspan>A</svg:tspan>')
    // The prefix must be on the new element as well, since this drawing declares no default
    // namespace.
    expect(text).toContain('<svg:path stroke="#000000"')
    expect(text).not.toContain('d="M0,0"')
  })

  test('the rewritten drawing keeps no script or event attribute', async () => {
    const hostile = '<svg xmlns="http://www.w3.org/2000/svg" onload="x()"><script>x()</script><path d="M1,1" onclick="x()"/></svg>'
    const text = await (await updateSvgPaths('/x.svg', [[{ x: 2, y: 2 }]], false, fetchText(hostile))).text()
    // A polyline with a single point gives just the M part, here "M2,2".
    expect(text).toBe('<svg xmlns="http://www.w3.org/2000/svg"><path d="M1,1"/><path stroke="#000000" stroke-width="20" opacity="1" fill="none" d="M2,2"/></svg>')
  })

  test.each([
    ['no svg element', '<html><body>no drawing</body></html>'],
    ['broken XML', '<svg xmlns="http://www.w3.org/2000/svg"><g></svg>'],
  ])('%s rejects with "No svg found"', async (_name, text) => {
    // The list of polylines is empty, so the error can come only from the search for the svg
    // element.
    await expect(updateSvgPaths('/x.svg', [], false, fetchText(text))).rejects.toThrow('No svg found')
  })
})
