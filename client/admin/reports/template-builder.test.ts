/*
 * Checks the conversion of template text into a tree and back, plus the reading and lookup of
 * style rules. Most cases go through `convert`, which returns the tree together with the state the
 * conversion filled. The round-trip cases compare exact text, so a change in spacing, quoting or
 * escaping fails them. A DOM with `DOMParser` has to be present in the test environment.
 */
import { describe, expect, test } from 'vitest'
import Handlebars from 'handlebars'
import { ELEMENT_TYPES, elementStyles, sortableListToTemplate, styleElementChildren, templateSyntaxToString, templateToSortableList, type BuilderState, type TemplateElement } from './template-builder'

/**
 * The state object is filled in place, so the reference made here shows the collected fields and
 * style sheets afterwards.
 */
const convert = (template: string) => {
  const state: BuilderState = { fields: {}, styles: [] }
  return { tree: templateToSortableList(template, state), state }
}
/**
 * Takes just the first statement of the text, so a source must start with the statement under
 * test.
 */
const statementOf = (text: string) => Handlebars.parseWithoutProcessing(text).body[0] as unknown as Parameters<typeof templateSyntaxToString>[0]

describe('template text into elements', () => {
  test('a top decorator with one field gives its settings field under its name and no placeholder', () => {
    const { tree, state } = convert('{{#*settings "s"}}{{field "a" "A"}}{{/settings}}')
    // The id joins decorator and field name, `s` and `a`, into `s:a`. The match is partial, so the
    // remembered written text is not compared.
    expect(state.fields.s).toMatchObject([{ id: 's:a', name: 'a', title: 'A', type: 'text', options: [], config: {} }])
    expect(tree).toHaveLength(1)
    expect(tree[0]).toMatchObject({ type: ELEMENT_TYPES.DECORATOR, hidden: true, children: [] })
  })

  // Only the direct body of a decorator collects fields; the `if` block passes no decorator on to
  // its own body.
  test.each([
    ['outside any decorator', '{{field "a" "A"}}'],
    ['in a block inside a decorator', '{{#*settings "s"}}{{#if x}}{{field "a"}}{{/if}}{{/settings}}'],
  ])('a field %s stays a placeholder', (_name, template) => {
    const { tree, state } = convert(template)
    // Flattens the tree, since the second case holds its placeholder two levels down.
    const flat = (nodes: TemplateElement[]): TemplateElement[] => nodes.flatMap((node) => [node, ...flat(node.children)])
    expect(flat(tree).some((node) => node.type === ELEMENT_TYPES.MUSTACHE && node.syntax.startsWith('{{field'))).toBe(true)
    expect(Object.values(state.fields).flat()).toHaveLength(0)
  })

  // Both markers come from one block statement, and they end up as siblings rather than parent and
  // child.
  test('an if with an else gives two markers, the second chained and last', () => {
    const { tree } = convert('{{#if a}}x{{else}}y{{/if}}')
    expect(tree.map((node) => [node.type, node.chained, node.last ?? false, node.syntax])).toEqual([
      [ELEMENT_TYPES.BLOCK, false, false, '{{#if a}}'],
      [ELEMENT_TYPES.BLOCK, true, true, '{{else}}'],
    ])
  })

  // The `else if b` branch is a block of its own inside the first one's inverse, yet it gets no
  // extra wrapper, so three markers result and not four.
  test('an else-if chain gives the chained branch directly after the first, then the last', () => {
    const { tree } = convert('{{#if a}}x{{else if b}}y{{else}}z{{/if}}')
    expect(tree.map((node) => [node.chained, node.last ?? false, node.syntax])).toEqual([[false, false, '{{#if a}}'], [true, false, '{{else if b}}'], [true, true, '{{else}}']])
  })

  // The same kind of placeholder ends up in two forms: back to plain text inside an attribute, but
  // a node of its own inside the paragraph.
  test('elements keep their attributes, with template code in them as written', () => {
    const { tree } = convert('<p class="{{cls}} x">Hi {{name}}</p>')
    expect(tree[0]).toMatchObject({ type: ELEMENT_TYPES.ELEMENT, tagName: 'p', attributes: [{ name: 'class', value: '{{cls}} x' }] })
    expect(tree[0].children.map((node) => node.type)).toEqual([ELEMENT_TYPES.TEXT, ELEMENT_TYPES.MUSTACHE])
  })

  test('a text that is not valid template code fails with the parser\'s error', () => {
    expect(() => convert('{{#if a}}')).toThrow()
  })
})

describe('statement text', () => {
  // Covers triple braces, literals, a nested call in parentheses and hash pairs, where `"0.1"`
  // keeps its quotes and `1` stays without.
  test.each([
    ['{{{raw}}}', '{{{raw}}}'],
    ['{{t "x" 3 true}}', '{{t "x" 3 true}}'],
    ['{{t (sum a 2) b}}', '{{t (sum a 2) b}}'],
    ['{{field id="a" left="0.1" pageNum=1}}', '{{field id="a" left="0.1" pageNum=1}}'],
  ])('%s', (source, expected) => {
    expect(templateSyntaxToString(statementOf(source))).toBe(expected)
  })

  test('bare text without braces', () => {
    expect(templateSyntaxToString(statementOf('{{t "x"}}'), true, false)).toBe('t "x"')
  })
})

describe('back to text', () => {
  test.each([
    ['hash arguments of a field line', '{{{field id="1R" fieldName="owner" left="0.1" pageNum="1"}}}\n<div id="page1-div"><p>x</p></div>'],
    ['an else-if chain', '{{#if a}}<b>x</b>{{else if b}}y{{else if c}}z{{else}}w{{/if}}'],
    ['each with an else inside an element', '<ul>{{#each items}}<li>{{this}}</li>{{else}}<li>none</li>{{/each}}</ul>'],
    ['a decorator with its fields', '{{#*settings "s"}}{{field "a" "A"}}{{field "d" "Day" "date"}}{{/settings}}<p>{{lookup settings "s:a"}}</p>'],
    ['a style sheet and text with a lone ampersand', '<style>h1 { color: red; }</style><h1 class="t">A & B < C</h1>'],
  ])('%s comes back as written', (_name, template) => {
    // The lone `&` and `<` survive because a space follows them, so neither could be read as an
    // entity or a tag.
    expect(sortableListToTemplate(convert(template).tree)).toBe(template)
  })

  test('a renamed settings field is written anew', () => {
    const { tree } = convert('{{#*settings "s"}}{{field "a" "A"}}{{/settings}}')
    // The tree and `state.fields` share this array, so the edit shows in both.
    const [field] = tree[0].fields as { title: string }[]
    field.title = 'New'
    // The new title no longer matches the remembered values, so the line is rebuilt; the type is
    // left out because `text` is the default.
    expect(sortableListToTemplate(tree)).toBe('{{#*settings "s"}}{{field "a" "New"}}{{/settings}}')
  })
})

describe('style sheets', () => {
  test('a plain rule is self-closing and childless; a media rule holds its rules', () => {
    // The media rule has nested rules instead of declarations, which is what turns both flags off.
    const [rule, media] = styleElementChildren({ textContent: 'p { color: red; } @media print { .a { top: 1px; } }' })
    expect(rule).toMatchObject({ type: -2, subType: 'rule', selfClosing: true, childless: true, attributes: [{ name: 'color', value: 'red' }] })
    expect(media).toMatchObject({ subType: 'media', selfClosing: false, childless: false })
    expect(media.children[0]).toMatchObject({ subType: 'rule', attributes: [{ name: 'top', value: '1px' }] })
  })

  test('an element looks its rules up by tag, classes in order, then id; a rule is listed once', () => {
    const { tree, state } = convert('<style>.b { x: 1; } .a, #c { y: 2; } div { z: 3; }</style><div class="a b" id="c"></div>')
    const found = elementStyles(tree[1], state.styles)
    // Class order in the element decides, so `.a` precedes `.b` although the sheet has them the
    // other way round. The rule for `.a, #c` is not repeated under `#c`.
    expect(found.map((entry) => [entry.selector, entry.item.attributes[0].name])).toEqual([['div', 'z'], ['.a', 'y'], ['.b', 'x']])
  })
})
