/*
 * Checks the helpers and the safety rules by rendering small templates through one kit and
 * comparing the text, so helpers, renderer and escaping are exercised together. The first group
 * holds the data helpers and the date letters against a fixed clock; the second tries escaping,
 * prototype access, a broken template and the HTML path. Table rows bring their own data, which
 * matters because arrayset changes what it is given.
 */
import { describe, expect, test, vi } from 'vitest'
import { createTemplateKit, TemplateRenderError } from './template-kit'
import { renderTemplateHtml } from './template-html'

// 2026-12-31 22:05:09.042 UTC, a Thursday.
const NOW = Date.UTC(2026, 11, 31, 22, 5, 9, 42)
/**
 * With this clock, a missing or null date argument stands for NOW.
 */
const kit = createTemplateKit({ now: () => NOW })

describe('template helpers', () => {
  // The columns are the case name, the template, the value of v, the rendered text and v after the
  // call. A changed object still renders as "[object Object]", so for objects only the last column
  // shows what was written.
  test.each([
    ['on text renders it unchanged', '{{arrayset v "a.b" 1}}', 'plain', 'plain', 'plain'],
    ['with a "~" path on an empty object changes nothing', '{{arrayset v "~a.b" 1}}', {}, '[object Object]', {}],
    ['creates missing keys', '{{arrayset v "a.b" 1}}', {}, '[object Object]', { a: { b: 1 } }],
    ['with a "~" path replaces an existing key', '{{arrayset v "~a" 2}}', { a: 1 }, '[object Object]', { a: 2 }],
    ['walks into a list by index', '{{arrayset v "1.x" 5}}', [{}, { x: 1 }], '[object Object],[object Object]', [{}, { x: 5 }]],
    ['stops at a value that is not an object', '{{arrayset v "a.b" 1}}', { a: 'text' }, '[object Object]', { a: 'text' }],
    ['renders the list it changed', '{{arrayset v "0" "z"}}', ['a', 'b'], 'z,b', ['z', 'b']],
    ['never writes "length" of a list', '{{arrayset v "length" 0}}', ['a'], 'a', ['a']],
  ])('arrayset %s', (_name, source, value, rendered, after) => {
    const context = { v: value }
    expect(kit.render(source, context)).toBe(rendered)
    expect(context.v).toEqual(after)
  })

  // In the zone rows Helsinki is two hours ahead of UTC in winter, so 22:30 becomes 00:30 of the
  // next day, and three hours ahead in June, so 12:00 there is 09:00 UTC. The text ending in "Z"
  // stays at 12:00, as its own offset overrides the source zone.
  test.each([
    // set and unset
    ['set writes into _globals and renders nothing', '[{{set "a.b" 1}}]{{@_globals.a.b}}', {}, '[]1'],
    ['set twice keeps the second value', '{{set "a" 1}}{{set "a" 2}}{{@_globals.a}}', {}, '2'],
    ['set "~" on a key set before replaces it', '{{set "a" 1}}{{set "~a" 3}}{{@_globals.a}}', {}, '3'],
    ['set "~" on a new key creates nothing', '{{set "~a" 3}}{{#each @_globals}}{{@key}}{{/each}}', {}, ''],
    ['set inside a block is seen after it', '{{#each l}}{{set "last" this}}{{/each}}{{@_globals.last}}', { l: ['x', 'y'] }, 'y'],
    ['unset removes a path', '{{set "a.b" 1}}{{set "a.c" 2}}{{unset "a.b"}}{{#each @_globals.a}}{{@key}}={{this}};{{/each}}', {}, 'c=2;'],
    ['unset of a missing path changes nothing', '{{set "a" 1}}{{unset "b.c"}}{{unset "a.x"}}{{#each @_globals}}{{@key}}={{this}};{{/each}}', {}, 'a=1;'],
    ['unset ignores a leading "~"', '{{set "a" 1}}{{unset "~a"}}{{#each @_globals}}{{@key}}{{/each}}', {}, ''],
    // datetimeformat
    ['datetimeformat without arguments writes now in UTC', '{{datetimeformat}}', {}, '2026/12/31 22:05:09'],
    ['datetimeformat day.month.year', '{{datetimeformat d "d.m.Y"}}', { d: '2027-03-04 05:06:07' }, '04.03.2027'],
    ['datetimeformat drops "t"', '{{datetimeformat d "d t m"}}', { d: '2027-03-04' }, '04  03'],
    ['datetimeformat converts zones', '{{datetimeformat d "Y-m-d H:i" "Europe/Helsinki"}}', { d: '2026-12-31 22:30' }, '2027-01-01 00:30'],
    ['datetimeformat reads in the source zone', '{{datetimeformat d "H:i" "UTC" "Europe/Helsinki"}}', { d: '2026-06-01 12:00' }, '09:00'],
    ['datetimeformat honours an offset in the text', '{{datetimeformat d "H:i" "UTC" "Europe/Helsinki"}}', { d: '2026-06-01T12:00:00Z' }, '12:00'],
    ['datetimeformat null arguments take defaults', '{{datetimeformat null null null null}}', {}, '2026/12/31 22:05:09'],
    ['datetimeformat unknown zone gives nothing', '{{datetimeformat d "Y" "Mars/Base"}}', { d: '2026-01-01' }, ''],
    ['datetimeformat unreadable date gives nothing', '{{datetimeformat d}}', { d: 'not a date' }, ''],
    ['datetimeformat keeps other characters literally', '{{datetimeformat d "[x] Y"}}', { d: '2026-01-01' }, '[x] 2026'],
  ])('%s', (_name, source, context, expected) => {
    expect(kit.render(source, context as Record<string, unknown>)).toBe(expected)
  })

  test('replaced text is not read as letters again', () => {
    // "D" writes "Thu"; read again, its letters would turn into other values.
    expect(kit.render('{{datetimeformat}}', {})).not.toContain('ddd')
    // A second pass over "Thu" would give "10042": T writes nothing, h writes 10 and u writes 042.
    expect(kit.render('{{datetimeformat null "D l"}}', {})).toBe('Thu Thursday')
  })

  // For 31 December 2026, z counts from 1 and gives 365, and W gives 53 because that day is itself
  // the Thursday of its week and 365 / 7 rounds up to 53. The letters in the last row have no
  // writer and give empty text.
  test.each([
    ['d', '31'], ['D', 'Thu'], ['j', '31'], ['l', 'Thursday'], ['N', '4'], ['S', 'st'], ['w', '4'],
    ['z', '365'], ['W', '53'], ['F', 'December'], ['m', '12'], ['M', 'Dec'], ['n', '12'], ['o', '2026'],
    ['Y', '2026'], ['y', '26'], ['a', 'pm'], ['A', 'PM'], ['g', '10'], ['G', '22'], ['h', '10'], ['H', '22'],
    ['i', '05'], ['s', '09'], ['u', '042'], ['e', 'UTC'], ['U', String(Math.floor(NOW / 1000))],
    ['t', ''], ['L', ''], ['B', ''], ['I', ''], ['O', ''], ['P', ''], ['T', ''], ['Z', ''], ['c', ''], ['r', ''],
  ])('PHP letter %s writes %j', (letter, expected) => {
    expect(kit.render(`{{datetimeformat null "${letter}"}}`, {})).toBe(expected)
  })

  // By 1 July 181 days have passed, so z is 182; elapsed time would fall half an hour short of 181
  // days, as the clock skipped an hour in spring. The Thursday of that week is 2 July, day 183,
  // and 183 / 7 rounds up to 27. 1 January 2027 is a Friday, so its week counts by Thursday 31
  // December 2026 and gives 53.
  test.each([
    ['day of year across a daylight saving change', '2026-07-01 00:30', 'z', '182'],
    ['ISO week in summer time', '2026-07-01 00:30', 'W', '27'],
    ['ISO week of a January day in the last week of the year before', '2027-01-01 12:00', 'W', '53'],
    ['ordinal suffixes', '2026-01-02', 'jS', '2nd'],
    ['ordinal suffix of the eleventh', '2026-01-11', 'jS', '11th'],
    ['ordinal suffix of the twenty-third', '2026-01-23', 'jS', '23rd'],
  ])('%s', (_name, date, format, expected) => {
    // Source and target zone are the same, so the expected values follow the wall clock in the
    // row: 00:30 on 1 July in Helsinki is still 30 June in UTC.
    expect(kit.render('{{datetimeformat d f "Europe/Helsinki" "Europe/Helsinki"}}', { d: date, f: format })).toBe(expected)
  })

  test('the standard helpers are there beside ours', () => {
    expect(kit.render('{{#if a}}{{#each l}}{{this}};{{/each}}{{else}}no{{/if}}', { a: true, l: [1, 2] })).toBe('1;2;')
  })
})

describe('template safety', () => {
  test.each([
    ['data is escaped', '{{v}}', { v: '<img src=x onerror=alert(1)>' }, '&lt;img src&#x3D;x onerror&#x3D;alert(1)&gt;'],
    ['arrayset output is escaped', '{{arrayset v "a" 1}}', { v: '<b>' }, '&lt;b&gt;'],
    ['datetimeformat output is escaped', '{{datetimeformat null "<Y>"}}', {}, '&lt;2026&gt;'],
    ['constructor is not reachable', '{{constructor}}|{{constructor.name}}', {}, '|'],
    ['__proto__ is not reachable', '{{__proto__}}|{{lookup this "__proto__"}}', {}, '|'],
    ['prototype methods are not callable', '{{#with "x"}}{{toString}}{{/with}}|{{v.toString}}', { v: 'a' }, '|'],
  ])('%s', (_name, source, context, expected) => {
    const warn = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(kit.render(source, context)).toBe(expected)
    warn.mockRestore()
  })

  test.each([
    ['arrayset', '{{arrayset o "__proto__.polluted" 1}}', { o: {} }],
    ['arrayset through constructor', '{{arrayset o "constructor.prototype.polluted" 1}}', { o: {} }],
    ['set', '{{set "__proto__.polluted" 1}}', {}],
  ])('%s cannot write into a prototype', (_name, source, context) => {
    kit.render(source, context)
    // The first check reads through the prototype chain of a fresh object, the second looks at
    // Object.prototype itself. setPath stops at the first key of these paths, before anything is
    // written.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.prototype.hasOwnProperty.call(Object.prototype, 'polluted')).toBe(false)
  })

  test('a broken template fails with an error instead of rendering', () => {
    expect(() => kit.render('{{#if a}}never closed', {})).toThrow(TemplateRenderError)
  })

  test('HTML for the page goes through the sanitiser', () => {
    // The triple braces switch escaping off, so the script element reaches the sanitiser as real
    // markup; it is removed there together with the onclick attribute.
    const html = renderTemplateHtml(kit, '<p onclick="x()">{{{raw}}}</p>', { raw: '<script>alert(1)</script><b>ok</b>' })
    expect(html).toBe('<p><b>ok</b></p>')
  })

  test('helpers of one kit do not leak into another environment', async () => {
    // The package's default export is one environment shared by its importers, so a helper
    // registered on it would be visible here.
    const Handlebars = (await import('handlebars')).default
    expect(Handlebars.helpers.datetimeformat).toBeUndefined()
  })
})
