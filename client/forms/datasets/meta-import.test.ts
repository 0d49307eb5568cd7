/*
 * Checks how importer objects become dataset entries and how visibility tags are gathered from a
 * finished tree. Ids come from a counter that starts at u1 for each import, so an expected id also
 * tells when its item or entry was made.
 */
import { describe, expect, test } from 'vitest'
import { captureTagsOfVisibility, importEntry, importRecursive } from './meta-import'
import { counter as ids, testMetaConfig as config } from './test-config'

describe('the meta import of one importer object', () => {
  // The split eats spaces only next to a comma: ' a , b,c,' keeps the space before 'a' and ends
  // with an empty label after the last comma.
  test.each([
    ['a line break makes a text area item keyed by the member', { name: 'Door', notes: 'one\ntwo' }, { name: 'Door', meta: [{ id: 'u1', typeId: 2, key: 'notes', values: { value: 'one\ntwo' } }] }],
    ['a number becomes a text item', { name: 'Door', floor: 3 }, { name: 'Door', meta: [{ id: 'u1', typeId: 1, key: 'floor', values: { value: '3' } }] }],
    ['lists, maps and ignorable keys stay members', { id: 7, name: 'Door', parts: ['a'], size: { w: 1 } }, { id: 7, name: 'Door', parts: ['a'], size: { w: 1 }, meta: [] }],
    ['labels split on commas with the spaces round them', { name: 'Door', labels: ' a , b,c,' }, { meta: [{ typeId: 20, values: { value: [' a', 'b', 'c', ''] } }] }],
    ['the title wins over the name', { name: 'door-1', title: 'Front door' }, { name: 'Front door', title: 'Front door' }],
    ['a name stays the name', { name: 'Door' }, { name: 'Door', meta: [] }],
  ])('%s', (_case, source, expected) => {
    // A partial match: members that a row leaves out go unchecked, but a listed array must match
    // in length, so `meta: []` does prove that no item was made.
    expect(importEntry(source, config, ids())).toMatchObject(expected)
  })

  test('two members of one meta type fill one item: the price keeps its value when its currency comes', () => {
    // The price makes item u1 with the type's defaults, and its currency then finds that same item
    // and replaces one value, leaving 120 and the default 2 decimals.
    const entry = importEntry({ name: 'Door', price: 120, priceCurrency: 'SEK', height: 2 }, config, ids())
    expect(entry.meta).toEqual([
      { id: 'u1', typeId: 7, values: { value: 120, currency: 'SEK', decimals: 2 } },
      { id: 'u2', typeId: 1, key: 'height', values: { value: '2' } },
    ])
  })

  test('every item gets a fresh id and nested entries are imported too', () => {
    // Children are finished before their parent gets an id: the notes item takes u1, Stage u2 and
    // Hall u3. The plain text in the list is dropped.
    const tree = importRecursive([{ name: 'Hall', children: [{ title: 'Stage', notes: 'x' }] }, 'not an object'], config, ids())
    expect(tree).toHaveLength(1)
    expect(tree[0]).toMatchObject({ name: 'Hall', id: 'u3', children: [{ name: 'Stage', meta: [{ id: 'u1', key: 'notes' }], id: 'u2', children: [] }] })
  })
})

test('visibility tags are collected once each, in first-seen order, from lists only', () => {
  const tag = (value: unknown) => ({ id: 'm', typeId: 3, values: { value } })
  const tree = [{ id: 0, children: [
    { name: 'a', meta: [tag(['north', 'all'])], children: [{ name: 'b', meta: [tag(['all', 'south']), tag('lonely'), { id: 'x', typeId: 1, values: { value: ['not-a-tag'] } }] }] },
  ] }]
  // The second 'all' is a repeat, 'lonely' is a text and not a list, and the last item has another
  // type, so three tags remain.
  expect(captureTagsOfVisibility(tree, 3)).toEqual(['north', 'all', 'south'])
  expect(captureTagsOfVisibility(tree, undefined)).toEqual([])
})
