/*
 * Checks how the HTML of a fillable PDF becomes a template: each widget turns into a field line
 * before its page's tag, and the default text printed beneath it is removed. Widgets are measured
 * in fractions of the page, with `bottom` counted from below, whereas printed paragraphs carry
 * pixel positions from the top left. The cases go from single helpers up to the whole build.
 */
import { describe, expect, test } from 'vitest'
import { escapeText } from '@/shell/helpers'
import type { PdfFormField } from '@/shell'
import { buildPdfTemplate, encodeOptions, fieldLine, pageBox, placeWidget, removeDefaultFormValues } from './pdf-template'

/**
 * The defaults agree with each other: top 0.15 is 1 - 0.8 - 0.05. Overriding one position does not
 * recompute the others.
 */
const widget = (fields: Partial<PdfFormField> = {}): PdfFormField => ({
  id: '1R', fieldName: 'owner', maxLen: 0, fieldType: 'Tx', fieldValue: 'Jane', exportValue: null, checkBox: false, radioButton: false,
  readOnly: false, multiLine: false, combo: false, options: [], fieldFlags: 0, buttonValue: null,
  left: 0.1, bottom: 0.8, width: 0.4, height: 0.05, top: 0.15, name: 'owner', role: null, isSignature: false, ...fields,
})

/**
 * By default the outer box equals the page and the offsets are 0, so placement leaves the
 * fractions unchanged.
 */
const tag = (page: number, sizes = 'data-page-width="600" data-page-height="800" data-page-outer-width="600" data-page-outer-height="800" data-page-offset-x="0" data-page-offset-y="0"') =>
  `<div id="page${page}-div" ${sizes}>`

describe('widget geometry', () => {
  // In the second case left is (0.1 × 600 + 300) / 1200 = 0.3 and bottom is (0.8 × 800 + 400) /
  // 1600 = 0.65; width and height are halved.
  test.each([
    ['box equal to the page', { width: 600, height: 800, outerWidth: 600, outerHeight: 800, offsetX: 0, offsetY: 0 }, { width: 0.4, height: 0.05, left: 0.1, bottom: 0.8 }],
    ['box twice the page with offsets', { width: 600, height: 800, outerWidth: 1200, outerHeight: 1600, offsetX: 300, offsetY: 400 }, { width: 0.2, height: 0.025, left: 0.3, bottom: 0.65 }],
  ])('%s', (_name, box, expected) => {
    const placed = placeWidget(widget(), box)
    for (const [key, value] of Object.entries(expected)) expect(placed[key as keyof typeof expected]).toBeCloseTo(value)
    // The `inner` values keep the fractions of the page itself, and `top` is not converted to the
    // outer box.
    expect([placed.innerWidth, placed.innerHeight, placed.innerLeft, placed.innerBottom, placed.top]).toEqual([0.4, 0.05, 0.1, 0.8, 0.15])
  })

  test('a page tag missing one of its six sizes is refused', () => {
    expect(() => pageBox('<div id="page1-div" data-page-width="600" data-page-height="800">')).toThrow('data-page-outer-width')
  })
})

describe('option lists', () => {
  // `btoa` throws on characters above U+00FF, so a list containing '€' is turned into UTF-8 bytes
  // first, while 'Å' still fits in one byte. Null encodes as an empty list.
  test.each([
    ['empty', null, btoa('[]')],
    ['Latin-1 as one byte per character', ['Å', 'b'], btoa('["Å","b"]')],
    ['beyond Latin-1 as UTF-8', ['€'], btoa(String.fromCharCode(...new TextEncoder().encode('["€"]')))],
  ])('%s', (_name, options, expected) => {
    expect(encodeOptions(options)).toBe(expected)
  })
})

describe('field lines', () => {
  const box = pageBox(tag(1))

  test('every property in order, then the far corner and the page number', () => {
    const line = fieldLine(placeWidget(widget(), box), 1, escapeText)
    expect(line.startsWith('{{{field id="1R" fieldName="owner" maxLen="0" fieldType="Tx" fieldValue="Jane" exportValue="" checkBox="false"')).toBe(true)
    // The far corner is left + width = 0.5 and bottom + height = 0.85; the pattern tolerates
    // trailing digits from floating-point addition.
    expect(line).toMatch(/innerBottom="0.8" left2="0.5" bottom2="0.85\d*" pageNum="1"}}}$/)
  })

  test('a crafted value adds no markup and no template code', () => {
    const line = fieldLine(placeWidget(widget({ fieldValue: '"}}}{{#each x}}<img src=x onerror=alert(1)>' }), box), 1, escapeText)
    // The line's own delimiters are cut off first, so any brace or angle bracket found afterwards
    // would come from a value.
    const inner = line.slice('{{{field '.length, -'}}}'.length)
    expect(inner).not.toMatch(/[{}<>]/)
    expect(line).toContain('fieldValue="&quot;&#125;&#125;&#125;&#123;&#123;#each x&#125;&#125;"')
  })
})

describe('removal of printed defaults', () => {
  // On a 600 by 800 page this box spans 60 to 300 px across and 120 to 160 px down. Edges count as
  // inside, so left 300 is removed and 301 stays.
  const field = { left: 0.1, width: 0.4, top: 0.15, height: 0.05 }
  test.each([
    ['inside', 'top:130px;left:100px', true],
    ['on the top-left edge', 'top:120px;left:60px', true],
    ['on the bottom-right edge', 'top:160px;left:300px', true],
    ['just right of the box', 'top:130px;left:301px', false],
    ['just above the box', 'top:119px;left:100px', false],
    ['without a left', 'top:130px', false],
  ])('a paragraph %s', (_name, style, removed) => {
    const html = `<p style="position:absolute;${style}">Jane</p>`
    expect(removeDefaultFormValues(html, field, 600, 800)).toBe(removed ? '' : html)
  })

  test('a paragraph holding markup stays', () => {
    const html = '<p style="top:130px;left:100px"><b>Jane</b></p>'
    expect(removeDefaultFormValues(html, field, 600, 800)).toBe(html)
  })

  // Zero is a real position, unlike the missing `left` above, which keeps its paragraph.
  test('zero positions are tested like any other', () => {
    expect(removeDefaultFormValues('<p style="top:0px;left:0px">x</p>', { left: 0, width: 0.1, top: 0, height: 0.1 }, 600, 800)).toBe('')
  })
})

describe('templates from a fillable PDF', () => {
  const printed = '<p style="position:absolute;top:130px;left:100px">Jane</p>'
  // Both pages hold the same printed paragraph, so a removal that reached beyond its own page
  // would show.
  const html = `<style></style>\n${tag(1)}\n${printed}\n</div>\n${tag(2)}\n${printed}\n</div>`

  test('without widgets the HTML stays as it came', () => {
    expect(buildPdfTemplate(html, { 1: [], 2: [] }, escapeText)).toBe(html)
  })

  test('two widgets of a page stand in their order before its tag; defaults go only on that page', () => {
    // Only widget 'a' covers the printed text; 'b' starts at 540 px. Page 2 has no entry in the
    // map at all.
    const result = buildPdfTemplate(html, { 1: [widget({ id: 'a' }), widget({ id: 'b', left: 0.9 })] }, escapeText)
    const [before, second] = result.split(tag(2))
    expect(before.indexOf('id="a"')).toBeLessThan(before.indexOf('id="b"'))
    expect(before.indexOf('id="b"')).toBeLessThan(before.indexOf(tag(1)))
    expect(before).not.toContain(printed)
    expect(second).toContain(printed)
  })

  test('a page with widgets whose tag lacks a size fails the whole import', () => {
    expect(() => buildPdfTemplate('<div id="page1-div" data-page-width="600">', { 1: [widget()] }, escapeText)).toThrow()
  })
})
