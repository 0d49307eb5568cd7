import { describe, expect, test } from 'vitest'
import { OPS, operatorListToSvg, pathData } from './svg-writer'
import type { PdfFontData, PdfOperatorList } from './types'

const viewport = { viewBox: [0, 0, 200, 100], width: 200, height: 100, rotation: 0, transform: [1, 0, 0, -1, 0, 100] }
const helvetica: PdfFontData = { loadedName: 'g_f1', fallbackName: 'sans-serif', bold: false, black: false, italic: false, vertical: false, isType3Font: false }
const glyphs = (text: string) => [...text].map((char) => ({ fontChar: char, unicode: char, width: 500, isSpace: char === ' ' }))
const square = new Float32Array([0, 10, 10, 1, 60, 10, 1, 60, 60, 1, 10, 60, 4])

function write(list: [number, unknown[] | null][], commonObjs = { g_f1: helvetica }) {
  const opList: PdfOperatorList = { fnArray: list.map(([fn]) => fn), argsArray: list.map(([, args]) => args) }
  return operatorListToSvg({ opList, viewport, objs: {}, commonObjs })
}
const parse = (svg: string) => new DOMParser().parseFromString(svg, 'image/svg+xml')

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
    expect(first.getAttribute('x')).toBe('0 10 20')
    expect(first.parentElement!.getAttribute('transform')).toBe('matrix(1 0 0 -1 30 40)')
    expect(first.parentElement!.getAttribute('xml:space')).toBe('preserve')
    // The second run starts where the first ended: three glyphs of 500/1000 em at 20.
    expect(second.parentElement!.getAttribute('transform')).toBe('matrix(1 0 0 -1 60 40)')
  })

  test('glyphs moved to private-use codes draw with the embedded font, and an unpainted run says the text', () => {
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
    expect([drawn.textContent, drawn.getAttribute('x'), drawn.getAttribute('fill')]).toEqual(['\ue001\ue002\u{10000A}', '0 10 20 20', '#000000'])
    expect(said.getAttribute('fill')).toBe('none')
    const tspan = said.getElementsByTagName('svg:tspan')[0]
    expect([tspan.textContent, tspan.getAttribute('x')]).toEqual(['ffi\u{1D400}', '0 10 10 20 20'])
    expect(doc.getElementsByTagName('svg:tspan')).toHaveLength(1)
  })

  test('a clip applies to what follows until restore, through a group in the page space', () => {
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
    expect([...parse(svg).getElementsByTagName('svg:path')].map((path) => path.getAttribute('fill'))).toEqual(['none'])
  })

  test('text that XML cannot hold is escaped or dropped', () => {
    const svg = write([
      [OPS.setFont, ['g_f1', 10]],
      [OPS.showText, [glyphs('<a&b>\u0001')]],
    ])
    expect(parse(svg).getElementsByTagName('parsererror')).toHaveLength(0)
    expect(parse(svg).getElementsByTagName('svg:tspan')[0].textContent).toBe('<a&b>')
  })
})
