// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { declaredSize, emptyDrawingSvg, isDrawingSvg, styleSvg } from './svg-bytes'

describe('root tag styling', () => {
  // The rows cover a prefixed root, a root behind an XML declaration with a nested svg that must
  // stay untouched, and a bare tag. The last keeps a space before its closing bracket because the
  // inserted style ends in one.
  test.each([
    ['<svg:svg xmlns:svg="x" width="2px"><svg:g/></svg:svg>', '<svg:svg style="width: 100%; height: 100%" xmlns:svg="x" width="2px"><svg:g/></svg:svg>'],
    ['<?xml version="1.0"?><svg width="2px"><svg x="1"/></svg>', '<?xml version="1.0"?><svg style="width: 100%; height: 100%" width="2px"><svg x="1"/></svg>'],
    ['<svg>\n</svg>', '<svg style="width: 100%; height: 100%" >\n</svg>'],
  ])('%s', (text, styled) => {
    expect(styleSvg(text)).toBe(styled)
  })
})

describe('declared size', () => {
  // Both sizes must be positive and end in "px", so one bad value makes the whole result null. The
  // stroke-width rows hold because an attribute name has to follow whitespace, and the child row
  // because reading stops at the end of the root's opening tag.
  test.each<[string, string, { width: number; height: number } | null]>([
    ['root width and height', '<svg width="1190.55px" height="841.89px">', { width: 1190.55, height: 841.89 }],
    ['the prefixed root', '<svg:svg height="20px" width="10px">', { width: 10, height: 20 }],
    ['single quotes', "<svg width='10px' height='20px'>", { width: 10, height: 20 }],
    ['a child size does not count', '<svg viewBox="0 0 5 5"><rect width="10px" height="20px"/></svg>', null],
    ['a stroke width is not the width', '<svg stroke-width="3px" height="20px" width="40px">', { width: 40, height: 20 }],
    ['only a stroke width', '<svg stroke-width="3px" height="20px">', null],
    ['no "px"', '<svg width="100" height="50">', null],
    ['in mm', '<svg width="100mm" height="50mm">', null],
    ['zero', '<svg width="0px" height="50px">', null],
    ['not a number', '<svg width="apx" height="50px">', null],
    ['no svg', '<html width="1px" height="1px">', null],
  ])('%s', (_name, text, size) => {
    expect(declaredSize(text)).toEqual(size)
  })
})

describe('editable drawing marker', () => {
  // The marker counts only as an attribute of the root tag. In the title row the same word follows
  // a quote instead of whitespace, so it is not taken for an attribute.
  test.each([
    ['on the root', '<svg data-drawing="1" width="1px"></svg>', true],
    ['the empty drawing', emptyDrawingSvg(400), true],
    ['in a text of an imported plan', '<svg><text>data-drawing</text></svg>', false],
    ['on a child', '<svg><g data-drawing="1"/></svg>', false],
    ['in a root comment-like attribute value', '<svg title="data-drawing=1"></svg>', false],
  ])('%s', (_name, text, drawing) => {
    expect(isDrawingSvg(text)).toBe(drawing)
  })

  test('the empty drawing is 0.75 as high as wide', () => {
    // 4096 × 0.75 is 3072; reading it back through declaredSize also proves that the sizes are
    // written in "px".
    expect(declaredSize(emptyDrawingSvg(4096))).toEqual({ width: 4096, height: 3072 })
  })
})
