// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { SvgDocument, drawingPaths, parseTransform, writeDrawing } from './svg-document'

/**
 * Stands for a page with prefixed tags: a tspan with one x per letter, nested transforms, and a
 * text left of the page edge.
 */
const pdfPage = `<svg:svg xmlns:svg="http://www.w3.org/2000/svg" width="200px" height="100px">
  <svg:g transform="translate(10 20) scale(2)">
    <svg:text><svg:tspan x="5 11 17" y="5">Kitchen</svg:tspan></svg:text>
  </svg:g>
  <svg:g transform="matrix(1,0,0,1,100,50)"><svg:text><svg:tspan x="0" y="0">Hall</svg:tspan></svg:text></svg:g>
  <svg:text><svg:tspan x="-20" y="10.5">Out</svg:tspan></svg:text>
</svg:svg>`

describe('document walk and text extraction', () => {
  // Only the first x of "5 11 17" places a text. The matrix moves "Hall" from (0, 0) to (100, 50),
  // the middle of the page, and "Out" keeps its negative fraction, so texts outside the page are
  // not dropped.
  test('tspans are placed through the transforms of their groups, as fractions of the declared size', () => {
    const texts = new SvgDocument(pdfPage).extractTexts()
    // (5, 5) scaled by 2 then moved by (10, 20) is (20, 30).
    expect(texts).toEqual([
      { x: 20 / 200, y: 30 / 100, text: 'Kitchen' },
      { x: 100 / 200, y: 50 / 100, text: 'Hall' },
      { x: -20 / 200, y: 10.5 / 100, text: 'Out' },
    ])
  })

  test('extraction is computed once per document', () => {
    const document = new SvgDocument(pdfPage)
    // toBe compares identity, so the second call has to return the stored array and not an equal
    // new one.
    expect(document.extractTexts()).toBe(document.extractTexts())
  })

  test('the visitor sees elements in document order; its return is the state of the descendants', () => {
    const seen: string[] = []
    new SvgDocument('<svg><g id="a"><rect/></g><circle/></svg>').each<string>((tag, _a, _n, depth) => {
      seen.push(`${depth}${tag}`)
      // Each level adds one dash for its descendants only: rect inside the group sees two, while
      // circle, a sibling of the group, sees one again.
      return `${depth}-`
    }, '')
    expect(seen).toEqual(['svg', '-g', '--rect', '-circle'])
  })

  // A single scale value applies to both axes and a missing y translation is 0. The rotation is
  // skipped without disturbing the scale before it, and two translations add up to (4, 6).
  test.each([
    ['translate(3)', [1, 0, 0, 1, 3, 0]],
    ['scale(2)', [2, 0, 0, 2, 0, 0]],
    ['scale(2, 3) rotate(45)', [2, 0, 0, 3, 0, 0]],
    ['translate(1,2) translate(3 4)', [1, 0, 0, 1, 4, 6]],
  ])('transform %s', (transform, matrix) => {
    expect(parseTransform(transform)).toEqual(matrix)
  })
})

describe('changing the document', () => {
  test('children are listed, added, removed; attributes set and removed; serialised again', () => {
    const document = new SvgDocument('<svg style="x" width="10px"><path d="M0 0"/><rect/></svg>')
    expect(document.getChildren('svg', 'path')).toHaveLength(1)
    document.addChildren('svg', [{ type: 'path', data: { '@_d': 'M1 1' } }]).removeChildren('svg', 'rect').setAttribute('svg', 'id', 'p').removeAttribute('svg', 'style')
    // New children go after the existing ones and a new attribute after the remaining ones;
    // elements without content are written self-closed.
    expect(document.toString()).toBe('<svg width="10px" id="p"><path d="M0 0"/><path d="M1 1"/></svg>')
  })

  test('a drawing is rewritten: old shapes out, new nodes in, XLink declared, style dropped', () => {
    const document = new SvgDocument('<svg data-drawing="1" style="width: 100%"><rect/><path d="M0 0"/><text>1 m</text></svg>')
    writeDrawing(document, [{ type: 'path', data: { '@_d': 'M5 5 L6 6' } }])
    // The rect survives because only path, text and textPath children are replaced.
    expect(document.toString()).toBe('<svg data-drawing="1" xmlns:xlink="http://www.w3.org/1999/xlink"><rect/><path d="M5 5 L6 6"/></svg>')
  })

  test('an imported plan is never stripped of its paths', () => {
    const text = '<svg><text>data-drawing</text><path d="M0 0"/></svg>'
    const document = new SvgDocument(text)
    // The marker word is only text here, not a root attribute. The check throws before anything is
    // removed, so the path is still there afterwards.
    expect(() => writeDrawing(document, [])).toThrow('Not a drawing')
    expect(document.getChildren('svg', 'path')).toHaveLength(1)
  })

  test('reading a drawing back gives the outlines only', () => {
    // Only the first path qualifies: the second carries the ignore marker, the third has blank
    // path data, and the text is not a path.
    const document = new SvgDocument('<svg data-drawing="1"><path d="M0 0 L1 1"/><path d="M2 2" data-ignore="1"/><path d=" "/><text data-ignore="1"/></svg>')
    expect(drawingPaths(document)).toEqual(['M0 0 L1 1'])
  })
})
