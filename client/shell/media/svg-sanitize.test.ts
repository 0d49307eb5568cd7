/*
 * Checks the sanitizer from both sides: what must disappear from a drawing and what must survive.
 * The tests run the whole chain of parsing, finding the svg element, sanitizing and serializing,
 * and then look at the resulting text. The CSS function is also tested alone, because it serves
 * both style elements and attributes that contain url().
 */
import { describe, expect, test } from 'vitest'
import { neutralizeCss, sanitizeSvgElement } from './svg-sanitize'
import { findSvgElement, parseSvgText, serializeSvg } from './svg-xml'

/**
 * The opening tag declares the xlink and h prefixes because the fragments use them; an undeclared
 * prefix is an XML error, and no svg element would be found. The tests add the closing tag.
 */
const open = '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" xmlns:h="http://www.w3.org/1999/xhtml" viewBox="0 0 10 10">'
const drawing = '<path id="p" d="M0 0L9 9"/>'
/**
 * The `!` relies on well-formed input with an svg element; the sanitizer cannot take null.
 */
const clean = (text: string) => serializeSvg(sanitizeSvgElement(findSvgElement(parseSvgText(text))!))

describe('sanitizeSvgElement', () => {
  // Each row holds a title, the markup to insert and a trace that must be absent afterwards. The
  // traces are in lower case because the output is lowered before the comparison.
  test.each([
    ['a script element', '<script>alert(1)</script>', 'alert'],
    ['a foreign-namespace iframe with a javascript: source', '<h:iframe src="javascript:alert(1)"/>', 'iframe'],
    ['a foreign object with XHTML inside', '<foreignObject><h:div onclick="alert(1)">x</h:div></foreignObject>', 'div'],
    ['use of an external script document', '<use xlink:href="http://evil.test/x.svg#a"/>', 'evil'],
    ['use of an inline SVG document', '<use href="data:image/svg+xml,%3Csvg%3E%3C/svg%3E#a"/>', 'data:'],
    ['animate setting href to javascript:', '<a><animate attributeName="href" to="javascript:alert(1)"/><text>go</text></a>', 'javascript'],
    ['set of onbegin', '<set attributeName="fill" to="red" onbegin="alert(1)"/>', 'onbegin'],
    ['an event attribute', '<rect width="1" height="1" onmouseover="alert(1)"/>', 'onmouseover'],
    ['a javascript: link', '<a href="javascript:alert(1)"><rect width="1" height="1"/></a>', 'javascript'],
    ['a data: link', '<a href="data:text/html,x"><rect width="1" height="1"/></a>', 'data:'],
    ['a style element with url(javascript:)', '<style>rect{fill:url(javascript:alert(1))}</style>', 'javascript'],
    ['a style attribute with url(javascript:)', '<rect width="1" height="1" style="fill:url(javascript:alert(1))"/>', 'javascript'],
    ['a style import', '<style>@import url(http://evil.test/x.css);</style>', 'evil'],
    ['a picture of a script type', '<image href="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=" width="1" height="1"/>', 'data:'],
  ])('%s goes; the drawing stays', (_name, hostile, trace) => {
    const text = clean(`${open}${hostile}${drawing}</svg>`)
    expect(text.toLowerCase()).not.toContain(trace)
    // Guards against a sanitizer that passes by dropping everything: the harmless path after the
    // inserted markup must remain as written.
    expect(text).toContain('<path id="p" d="M0 0L9 9"/>')
  })

  test('what drawings made from PDF pages hold survives, prefix and namespace kept', () => {
    // One sample brings together what could be cut by mistake: an embedded font, references by
    // fragment in attributes and in use elements, an inline PNG, a blend mode and preserved white
    // space, all under the svg: prefix.
    const page =
      '<svg:svg xmlns:svg="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="10" height="10">' +
      '<svg:defs><svg:style type="text/css">@font-face{font-family:"f1";src:url(data:font/opentype;base64,AAAA)}</svg:style>' +
      '<svg:clipPath id="clip1"><svg:path d="M0 0"/></svg:clipPath><svg:linearGradient id="g1" gradientUnits="userSpaceOnUse"><svg:stop offset="0" stop-color="#ff0000"/></svg:linearGradient>' +
      '<svg:pattern id="t1" patternUnits="userSpaceOnUse" width="4" height="4"><svg:path d="M0 0L4 4" stroke="#000"/></svg:pattern>' +
      '<svg:mask id="m1"><svg:image width="1" height="1" xlink:href="data:image/png;base64,AAAA"/></svg:mask><svg:path id="glyph1" d="M0 0"/></svg:defs>' +
      '<svg:g clip-path="url(#clip1)" style="mix-blend-mode:multiply"><svg:path d="M1 1" fill="url(#g1)"/><svg:rect width="1" height="1" fill="url(#t1)" mask="url(#m1)"/>' +
      '<svg:use xlink:href="#glyph1" transform="matrix(1 0 0 1 2 2)"/><svg:text xml:space="preserve" fill="none"><svg:tspan x="1 2" y="0">A</svg:tspan></svg:text></svg:g></svg:svg>'
    const text = clean(page)
    const root = findSvgElement(parseSvgText(text))!
    // The sanitizer works on a copy without the prefix and renames the elements back at the end,
    // so the root must carry the prefix again.
    expect(root.nodeName).toBe('svg:svg')
    expect(root.namespaceURI).toBe('http://www.w3.org/2000/svg')
    // Lists the node names in document order, so an element that was dropped, renamed or moved
    // makes the comparison fail.
    const names = (svg: Element) => [...svg.getElementsByTagName('*')].map((element) => element.nodeName)
    expect(names(root)).toEqual(names(findSvgElement(parseSvgText(page))!))
    // The names alone do not cover attributes and CSS, so the values that are most like the
    // forbidden ones are checked one by one.
    for (const kept of ['data:font/opentype;base64,AAAA', 'fill="url(#g1)"', 'mask="url(#m1)"', 'xlink:href="#glyph1"', 'xlink:href="data:image/png;base64,AAAA"', 'mix-blend-mode:multiply', 'xml:space="preserve"']) {
      expect(text).toContain(kept)
    }
  })
})

// A reference that may stay is returned exactly as written, inner spaces and quotes included,
// while others turn into "none". An import is cut up to and including its semicolon, which is why
// the last result starts with a space.
test.each([
  ['fill:url(#g)', 'fill:url(#g)'],
  ['fill:url( "#g" )', 'fill:url( "#g" )'],
  ['src:url(data:font/woff2;base64,AA)', 'src:url(data:font/woff2;base64,AA)'],
  ['background:url(http://evil.test/a.png)', 'background:none'],
  ["fill:url('javascript:x')", 'fill:none'],
  ['@import "x.css"; a{}', ' a{}'],
])('neutralizeCss(%s)', (css, expected) => {
  expect(neutralizeCss(css)).toBe(expected)
})
