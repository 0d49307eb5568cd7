/*
 * Feeds small hand-written operator lists to operatorListToSvg, parses the returned markup as XML
 * and checks elements and attributes; pathData is also tested directly. Lists are written as
 * [operator, arguments] pairs, which two helpers split into the parallel arrays the writer reads:
 * one returns the markup, the other a parsed document plus the warnings raised. Expected
 * transforms are relative to the page group, so the viewport's flip does not show up in them.
 * Definitions come before the page content in the output, and several tests rely on that order
 * when they pick elements by position.
 */
import { describe, expect, test } from 'vitest'
import { OPS, operatorListToSvg, pathData } from './svg-writer'
import type { PdfFontData, PdfObjects, PdfOperatorList } from './types'

/**
 * The transform turns the y axis over: a point at y = 0 lands at 100, and one at y = 100 lands at
 * 0.
 */
const viewport = { viewBox: [0, 0, 200, 100], width: 200, height: 100, rotation: 0, transform: [1, 0, 0, -1, 0, 100] }
const helvetica: PdfFontData = { loadedName: 'g_f1', fallbackName: 'sans-serif', bold: false, black: false, italic: false, vertical: false, isType3Font: false }
/**
 * A width of 500 is half the font size, so 10 units at size 20. Because fontChar equals unicode,
 * the drawn and the said text agree and one svg:text element is enough.
 */
const glyphs = (text: string) => [...text].map((char) => ({ fontChar: char, unicode: char, width: 500, isSpace: char === ' ' }))
/**
 * Each command number is followed by its coordinates: 0 moves to (10, 10), 1 draws a line to each
 * of the next three corners, and 4 closes the path and takes none.
 */
const square = new Float32Array([0, 10, 10, 1, 60, 10, 1, 60, 60, 1, 10, 60, 4])

/**
 * No imageHref, warn or hiddenGroups is passed here, so tests that need one of them call the
 * writer directly or use `run`.
 */
function write(list: [number, unknown[] | null][], commonObjs = { g_f1: helvetica }) {
  const opList: PdfOperatorList = { fnArray: list.map(([fn]) => fn), argsArray: list.map(([, args]) => args) }
  return operatorListToSvg({ opList, viewport, objs: {}, commonObjs })
}
/**
 * Malformed XML does not throw here; the parser returns a document holding a parsererror element.
 * In an XML document getElementsByTagName matches the qualified name, hence the "svg:" prefix in
 * the lookups.
 */
const parse = (svg: string) => new DOMParser().parseFromString(svg, 'image/svg+xml')

// The buffer holds one of each command in turn: 0 takes two numbers, 1 two, 2 six, 3 four and 4
// none. A wrong count for one of them would shift the reading of everything after it.
test('path data of the engine path buffer', () => {
  expect(pathData(new Float32Array([0, 1, 2, 1, 3, 4, 2, 1, 1, 2, 2, 3, 3, 3, 0, 0, 1, 1, 4]))).toBe('M1 2L3 4C1 1 2 2 3 3Q0 0 1 1Z')
  expect(pathData(null)).toBe('')
})

describe('operatorListToSvg', () => {
  test('the root is svg:svg of the page size, turned by the viewport, and parses as XML', () => {
    const doc = parse(write([]))
    const root = doc.documentElement
    expect([root.nodeName, root.namespaceURI, root.getAttribute('width'), root.getAttribute('height')]).toEqual(['svg:svg', 'http://www.w3.org/2000/svg', '200', '100'])
    expect(root.getElementsByTagName('svg:g')[0].getAttribute('transform')).toBe('matrix(1 0 0 -1 0 100)')
  })

  test.each([
    ['stroke', OPS.stroke, { fill: 'none', stroke: '#ff0000', 'stroke-width': '4' }],
    ['fill', OPS.fill, { fill: '#0000ff' }],
    ['even-odd fill and stroke', OPS.eoFillStroke, { fill: '#0000ff', 'fill-rule': 'evenodd', stroke: '#ff0000' }],
  ])('a %s path carries its paint, its transform and its data', (_name, op, attributes) => {
    // The colours and line width are set before the save and must still hold inside it. The last
    // path ends with endPath, which neither fills nor strokes, so exactly one element is expected.
    const svg = write([
      [OPS.setStrokeRGBColor, ['#ff0000']],
      [OPS.setFillRGBColor, ['#0000ff']],
      [OPS.setLineWidth, [4]],
      [OPS.save, null],
      [OPS.transform, [2, 0, 0, 2, 5, 5]],
      [OPS.constructPath, [op, [square], [10, 10, 60, 60]]],
      [OPS.restore, null],
      [OPS.constructPath, [OPS.endPath, [square], null]],
    ])
    const paths = parse(svg).getElementsByTagName('svg:path')
    expect(paths).toHaveLength(1)
    // The coordinates stay as they were in the buffer; the scaling by 2 and the shift by 5 are
    // carried by the transform attribute alone.
    expect(paths[0].getAttribute('d')).toBe('M10 10L60 10L60 60L10 60Z')
    expect(paths[0].getAttribute('transform')).toBe('matrix(2 0 0 2 5 5)')
    for (const [name, value] of Object.entries(attributes)) expect(paths[0].getAttribute(name)).toBe(value)
  })

  test('text runs are svg:tspan elements placed per glyph, spaces kept', () => {
    const svg = write([
      [OPS.beginText, null],
      [OPS.setFont, ['g_f1', 20]],
      [OPS.setTextMatrix, [[1, 0, 0, 1, 30, 40]]],
      [OPS.showText, [glyphs('A B')]],
      [OPS.showText, [glyphs('C')]],
      [OPS.endText, null],
    ])
    const [first, second] = [...parse(svg).getElementsByTagName('svg:tspan')]
    expect(first.textContent).toBe('A B')
    // Size 20 lies within the writer's 16 to 100 range, so positions are not rescaled: each glyph
    // advances 500 × 0.001 × 20 = 10.
    expect(first.getAttribute('x')).toBe('0 10 20')
    // The -1 turns the glyphs over within the page space, so that after the viewport's own flip
    // they stand upright.
    expect(first.parentElement!.getAttribute('transform')).toBe('matrix(1 0 0 -1 30 40)')
    expect(first.parentElement!.getAttribute('xml:space')).toBe('preserve')
    // The second run starts where the first ended: three glyphs of 500/1000 em at 20.
    expect(second.parentElement!.getAttribute('transform')).toBe('matrix(1 0 0 -1 60 40)')
  })

  test('glyphs moved to private-use codes draw with the embedded font, and an unpainted run says the text', () => {
    // Having `data` makes the writer draw fontChar instead of falling back to unicode, and embed
    // the bytes in a style rule.
    const embedded = { ...helvetica, data: new Uint8Array([0, 1, 0, 0]), mimetype: 'font/opentype' }
    const svg = write(
      [
        [OPS.setFont, ['g_f1', 20]],
        [OPS.showText, [[{ fontChar: '\ue001', unicode: 'f', width: 500 }, { fontChar: '\ue002', unicode: 'fi', width: 500 }, { fontChar: '\u{10000A}', unicode: '\u{1D400}', width: 500 }]]],
      ],
      { g_f1: embedded },
    )
    const doc = parse(svg)
    expect(doc.getElementsByTagName('svg:style')[0].textContent).toBe('@font-face{font-family:"g_f1";src:url(data:font/opentype;base64,AAEAAA==)}')
    const [drawn, said] = [...doc.getElementsByTagName('svg:text')]
    // The third character takes two UTF-16 units, and the x list has one entry per unit, so 20
    // appears twice.
    expect([drawn.textContent, drawn.getAttribute('x'), drawn.getAttribute('fill')]).toEqual(['\ue001\ue002\u{10000A}', '0 10 20 20', '#000000'])
    expect(said.getAttribute('fill')).toBe('none')
    // The second glyph says two letters, so both get its position, 10. The run therefore has five
    // entries for three glyphs.
    const tspan = said.getElementsByTagName('svg:tspan')[0]
    expect([tspan.textContent, tspan.getAttribute('x')]).toEqual(['ffi\u{1D400}', '0 10 10 20 20'])
    // The painted element holds its text directly; the tspan belongs to the unpainted run.
    expect(doc.getElementsByTagName('svg:tspan')).toHaveLength(1)
  })

  test('a clip applies to what follows until restore, through a group in the page space', () => {
    // The clip operator takes effect when the next path operator has run, so the endPath square
    // becomes the clip and the fill after it is the first thing clipped.
    const svg = write([
      [OPS.save, null],
      [OPS.clip, null],
      [OPS.constructPath, [OPS.endPath, [square], null]],
      [OPS.constructPath, [OPS.fill, [square], null]],
      [OPS.restore, null],
      [OPS.constructPath, [OPS.fill, [square], null]],
    ])
    const doc = parse(svg)
    const clip = doc.getElementsByTagName('svg:clipPath')[0]
    expect(clip.getAttribute('id')).toBe('clip1')
    // The first path in the document is the one inside the clipPath definition, so it is skipped.
    const [clipped, free] = [...doc.getElementsByTagName('svg:path')].slice(1)
    expect(clipped.parentElement!.getAttribute('clip-path')).toBe('url(#clip1)')
    expect(free.parentElement!.getAttribute('clip-path')).toBeNull()
  })

  test('content of a hidden optional content group is left out', () => {
    const opList: PdfOperatorList = {
      fnArray: [OPS.beginMarkedContentProps, OPS.constructPath, OPS.endMarkedContent, OPS.constructPath],
      argsArray: [['OC', { type: 'OCG', id: '5R' }], [OPS.fill, [square], null], null, [OPS.stroke, [square], null]],
    }
    const svg = operatorListToSvg({ opList, viewport, objs: {}, commonObjs: {}, hiddenGroups: ['5R'] })
    // The unpainted fill identifies the survivor as the stroked path after the section ends; the
    // hidden one would have shown #000000.
    expect([...parse(svg).getElementsByTagName('svg:path')].map((path) => path.getAttribute('fill'))).toEqual(['none'])
  })

  test('text that XML cannot hold is escaped or dropped', () => {
    const svg = write([
      [OPS.setFont, ['g_f1', 10]],
      [OPS.showText, [glyphs('<a&b>\u0001')]],
    ])
    // An unescaped "<" or "&" would make the parser report an error here.
    expect(parse(svg).getElementsByTagName('parsererror')).toHaveLength(0)
    expect(parse(svg).getElementsByTagName('svg:tspan')[0].textContent).toBe('<a&b>')
  })
})

describe('paints, glyph procedures, masks and what the writer leaves out', () => {
  // imageHref returns the same address for any image, so tests can check where a picture is placed
  // but not its pixels.
  const run = (list: [number, unknown[] | null][], objs: PdfObjects = {}, commonObjs: PdfObjects = { g_f1: helvetica }) => {
    const warnings: string[] = []
    const opList: PdfOperatorList = { fnArray: list.map(([fn]) => fn), argsArray: list.map(([, args]) => args) }
    const doc = parse(operatorListToSvg({ opList, viewport, objs, commonObjs, warn: (warning) => warnings.push(warning), imageHref: () => 'data:image/png;base64,AAAA' }))
    return { doc, warnings, all: (name: string) => [...doc.getElementsByTagName(`svg:${name}`)] }
  }
  // The null after the type is the bounding box; without one, the shading operator covers the
  // whole page.
  const axial = ['RadialAxial', 'axial', null, [[0, '#ff0000'], [1, '#0000ff']], [0, 0], [100, 0], null, null]
  const fillSquare: [number, unknown[]] = [OPS.constructPath, [OPS.fill, [square], null]]

  test('a Type3 glyph is drawn by its procedure at the glyph place, and an unpainted run says what is written', () => {
    const triangle = new Float32Array([0, 0, 0, 1, 1000, 0, 1, 500, 1000, 4])
    const type3: PdfFontData = { ...helvetica, loadedName: 'g_t3', isType3Font: true, fontMatrix: [0.001, 0, 0, 0.001, 0, 0], charProcOperatorList: { A: { fnArray: [OPS.constructPath], argsArray: [[OPS.fill, [triangle], null]] } } }
    const { all, warnings } = run(
      [
        [OPS.setFillRGBColor, ['#00ff00']],
        [OPS.setFont, ['g_t3', 20]],
        [OPS.setTextMatrix, [[1, 0, 0, 1, 30, 40]]],
        [OPS.showText, [[{ unicode: 'A', width: 1000, operatorListId: 'A' }, { unicode: 'B', width: 1000, operatorListId: 'B' }, { unicode: 'A', width: 1000, operatorListId: 'A' }]]],
      ],
      {},
      { g_t3: type3 },
    )
    // B has no procedure and draws nothing but still advances by 1000 × 0.001 × 20 = 20, so the
    // second A stands at 30 + 40 = 70.
    expect(all('path').map((path) => [path.getAttribute('transform'), path.getAttribute('fill')])).toEqual([
      ['matrix(0.02 0 0 0.02 30 40)', '#00ff00'],
      ['matrix(0.02 0 0 0.02 70 40)', '#00ff00'],
    ])
    const [said] = all('text')
    expect([said.getAttribute('fill'), said.textContent]).toEqual(['none', 'ABA'])
    expect(warnings).toEqual(['Some Type3 glyphs are missing'])
  })

  test('a shading pattern fills as a gradient in pattern space; sh fills the page in the current space', () => {
    const { all } = run(
      [
        [OPS.transform, [2, 0, 0, 2, 10, 0]],
        [OPS.setFillColorN, ['Shading', 'pattern_1', null]],
        fillSquare,
        [OPS.shadingFill, ['pattern_1']],
      ],
      { pattern_1: axial },
    )
    const [linear, own] = all('linearGradient')
    // The element draws in the doubled space; the gradient undoes it to stay in pattern space.
    expect(linear.getAttribute('gradientTransform')).toBe('matrix(0.5 0 0 0.5 -5 0)')
    // The two uses need different transforms, so the shading is written twice, with two stops each
    // time.
    expect(all('stop').map((stop) => stop.getAttribute('stop-color'))).toEqual(['#ff0000', '#0000ff', '#ff0000', '#0000ff'])
    expect(all('path')[0].getAttribute('fill')).toBe(`url(#${linear.getAttribute('id')})`)
    expect(own.getAttribute('gradientTransform')).toBe('matrix(1 0 0 1 0 0)')
    const [rect] = all('rect')
    // The page corners (0, 0) and (200, 100) go back through the current transform: x becomes (0 -
    // 10) / 2 = -5 and (200 - 10) / 2 = 95, and y runs from 0 to 50.
    expect([rect.getAttribute('x'), rect.getAttribute('y'), rect.getAttribute('width'), rect.getAttribute('height')]).toEqual(['-5', '0', '100', '50'])
  })

  test('a radial shading keeps both circles', () => {
    const radial = ['RadialAxial', 'radial', null, [[0, '#ffff00'], [1, '#008000']], [50, 50], [60, 50], 5, 40]
    const [gradient] = run([[OPS.setFillColorN, ['Shading', 'p', null]], fillSquare], { p: radial }).all('radialGradient')
    expect(['fx', 'fy', 'fr', 'cx', 'cy', 'r'].map((name) => gradient.getAttribute(name))).toEqual(['50', '50', '5', '60', '50', '40'])
  })

  test('an uncoloured tiling pattern paints its cell in the given colour, clipped to its box, one tile per step', () => {
    const cell = { fnArray: [OPS.constructPath], argsArray: [[OPS.stroke, [new Float32Array([0, 0, 5, 1, 10, 5])], null]] }
    // The box is 8 by 8 while the steps are 10 and 12, so the tile size must come from the steps
    // and the clip from the box. The paint type 2 makes the given red replace the colours in use.
    const { all } = run([[OPS.setFillColorN, ['TilingPattern', '#ff0000', cell, [1, 0, 0, 1, 0, 0], [0, 0, 8, 8], 10, 12, 2, 1]], fillSquare])
    const [pattern] = all('pattern')
    expect(['patternUnits', 'x', 'y', 'width', 'height'].map((name) => pattern.getAttribute(name))).toEqual(['userSpaceOnUse', '0', '0', '10', '12'])
    const line = pattern.getElementsByTagName('svg:path')[0]
    expect(line.getAttribute('stroke')).toBe('#ff0000')
    expect(line.parentElement!.getAttribute('clip-path')).toMatch(/^url\(#clip\d+\)$/)
    expect(all('path').at(-1)!.getAttribute('fill')).toBe(`url(#${pattern.getAttribute('id')})`)
  })

  test('a soft mask group becomes a mask for what the state then draws; a blend mode wraps its drawing', () => {
    // The mask group has to end before the graphics state turns SMask on, because the state takes
    // the id of the mask finished last.
    const { all } = run([
      [OPS.beginGroup, [{ smask: { subtype: 'Luminosity', backdrop: [0, 0, 0] } }]],
      fillSquare,
      [OPS.endGroup, null],
      [OPS.save, null],
      [OPS.setGState, [[['SMask', true], ['BM', 'multiply']]]],
      fillSquare,
      [OPS.restore, null],
      fillSquare,
    ])
    const [mask] = all('mask')
    expect(mask.getElementsByTagName('svg:path')).toHaveLength(1)
    const [masked, free] = all('path').filter((path) => !mask.contains(path))
    expect(masked.parentElement!.getAttribute('mask')).toBe(`url(#${mask.getAttribute('id')})`)
    expect(masked.parentElement!.getAttribute('style')).toBe('mix-blend-mode:multiply')
    expect(free.parentElement!.getAttribute('mask')).toBeNull()
  })

  test.each([
    ['a shading the engine could not read', [[OPS.shadingFill, ['bad']]], { bad: ['Dummy'] }, 'A shading the engine cannot read is not drawn'],
    ['an image group', [[84, [{}]]], {}, 'Some images are not drawn'],
    ['a transfer function', [[OPS.setGState, [[['TR', [[0, 1]]]]]]], {}, 'Transfer functions are not applied'],
  ])('%s is reported once', (_name, list, objs, warning) => {
    // Running the list twice shows that a repeated problem still gives one warning; a shading that
    // fails is not cached, so it is looked up and refused both times.
    const repeated = [...list, ...list] as [number, unknown[]][]
    expect(run(repeated, objs as PdfObjects).warnings).toEqual([warning])
  })

  test('a mesh shading is drawn as its picture over its bounds, clipped by the path it fills', () => {
    // The entry [0, 0, 100, 50] is the bounds, from which the picture's position and size are
    // taken.
    const mesh = ['Mesh', 4, new Float32Array([0, 0, 100, 0, 0, 50]), new Uint8Array([255, 0, 0, 0, 0, 255, 0, 0, 0, 0, 255, 0]), [{ type: 1, coords: [0, 1, 2], colors: [0, 1, 2] }], [0, 0, 100, 50], null, null]
    const { all } = run([[OPS.setFillColorN, ['Shading', 'm', null]], fillSquare], { m: mesh })
    const [picture] = all('image')
    expect(['x', 'y', 'width', 'height'].map((name) => picture.getAttribute(name))).toEqual(['0', '0', '100', '50'])
    expect(picture.parentElement!.getAttribute('clip-path')).toMatch(/^url\(#clip\d+\)$/)
  })
})
