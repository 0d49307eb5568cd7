/*
 * Checks how submission rows become table headings, which columns are shown by default, how a
 * cell's images are tiled, and which form fields yield something to show. The functions are pure,
 * so each case gives its input and compares the whole result or the parts that matter.
 */
import { describe, expect, test } from 'vitest'
import { defaultColumns, extraFields, headingsOf, imageTiles } from './headings'

describe('headings and columns', () => {
  test('one heading per key, first met wins, ordered by position, ids collected', () => {
    // The key is custom_id when set, else id, so x and y meet under 'c'. C1 keeps its title and
    // position 1, not the later 0, and sorts first; b and a tie at 2 and stay in the order met.
    const rows = [
      [{ id: 'b', title: 'B', position: 2 }, { id: 'x', custom_id: 'c', title: 'C1', position: 1 }],
      [{ id: 'y', custom_id: 'c', title: 'C2', position: 0 }, { id: 'a', title: 'A', position: 2 }],
    ]
    const headings = headingsOf(rows)
    expect(headings.map((h) => [h.key, h.title, h.ids])).toEqual([['c', 'C1', ['x', 'y']], ['b', 'B', ['b']], ['a', 'A', ['a']]])
  })

  const keys = Array.from({ length: 12 }, (_, i) => `k${i}`)
  // Columns given by default fill the first places, then the remaining keys top up to eight. With
  // k1 to k3 refused, the filling runs on to k10; with ten defaults and show-all, all ten stay and
  // nothing is added.
  test.each([
    ['twelve without defaults show the first eight', {}, false, keys.slice(0, 8)],
    ['defaults of false are skipped', { k1: false, k2: false, k3: false }, false, ['k0', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10']],
    ['defaults of true come first', { k11: true }, false, ['k11', ...keys.slice(0, 7)]],
    ['show-all lifts the cap for defaults only', Object.fromEntries(keys.slice(0, 10).map((k) => [k, true])), true, keys.slice(0, 10)],
  ])('%s', (_name, defaults, showAll, expected) => {
    expect(Object.keys(defaultColumns(keys, defaults, showAll))).toEqual(expected)
  })

  test('image tiles: four shown, or three and a fourth carrying the rest', () => {
    expect(imageTiles(['1', '2', '3', '4']).map((t) => t.more)).toEqual([0, 0, 0, 0])
    // The fourth tile counts itself among the rest: 7 images less the 3 plain ones gives 4.
    expect(imageTiles(['1', '2', '3', '4', '5', '6', '7'])).toEqual([{ src: '1', more: 0 }, { src: '2', more: 0 }, { src: '3', more: 0 }, { src: '4', more: 4 }])
  })

  test('extra fields: images, tags and text from the form; empty and drawn values left out', () => {
    // Position is the index in the form, counted before empty fields are dropped. Type 9 marks
    // images; the object under 5 is neither images, tags nor plain text, so it gives no entry.
    const fields = [{ id: 1, type_id: 9, title: 'Photos' }, { id: 2, title: 'Tags' }, { id: 3, title: 'Note' }, { id: 4, title: 'Empty' }, { id: 5, title: 'Drawn' }]
    const out = extraFields({ data: { 1: [{ original: 'p.jpg' }], 2: ['a', 'b'], 3: 12, 4: '', 5: { type: 'Feature' } } }, fields)
    expect(out).toEqual([
      { id: 1, title: 'Photos', position: 0, images: ['p.jpg'] },
      { id: 2, title: 'Tags', position: 1, tags: ['a', 'b'] },
      { id: 3, title: 'Note', position: 2, value: '12' },
    ])
  })
})
