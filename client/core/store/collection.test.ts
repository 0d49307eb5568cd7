/*
 * Checks grouping, filtering, aggregates and keyed access on small in-memory lists. The tests
 * share one `ValueFunctions` object, while `sample` builds a new list on each call, so sorting in
 * one test cannot reorder the rows of another.
 */
import { describe, expect, test } from 'vitest'
import { Collection, ModelCollection } from './collection'
import { ValueFunctions } from './value-functions'

const fns = new ValueFunctions()
const sample = () => {
  const list = new Collection<Record<string, unknown>>(fns)
  list.push({ kind: 'a', floor: 1, area: 10 }, { kind: 'b', floor: 1, area: 5 }, { kind: 'a', floor: 2, area: 7 }, { kind: 'a', floor: 1, area: 3 })
  return list
}

describe('group', () => {
  test('rows per bucket with selected aggregates, $group and $count, in the given order', () => {
    // Kind a sums to 10 + 7 + 3 = 20 and b to 5; `-area` sorts descending, so a comes first.
    const rows = sample().group({ by: 'kind', select: { area: 'sum' }, comparator: '-area' })
    expect(rows.map(({ kind, area, $count }) => ({ kind, area, $count }))).toEqual([
      { kind: 'a', area: 20, $count: 3 },
      { kind: 'b', area: 5, $count: 1 },
    ])
    expect(rows[0].$group).toHaveLength(3)
  })

  test('by two fields fills both from the first record of each bucket; track false leaves out $group', () => {
    // Without `select`, the `by` fields are filled with `first`. Areas 10 and 3 share kind a and
    // floor 1, hence the count of 2.
    const rows = sample().group({ by: ['kind', 'floor'], track: false })
    expect(rows.map((row) => ({ ...row }))).toEqual([
      { kind: 'a', floor: 1, $count: 2 },
      { kind: 'b', floor: 1, $count: 1 },
      { kind: 'a', floor: 2, $count: 1 },
    ])
  })

  test('having filters the rows', () => {
    // `having` runs after `$group` is attached, so it can read the bucket: a holds 3 items, b only
    // 1.
    const rows = sample().group({ by: 'kind', having: (row) => (row as { $group: unknown[] }).$group.length > 1, count: false })
    expect(rows.map((row) => ({ ...row, $group: undefined }))).toEqual([{ kind: 'a', $group: undefined }])
  })
})

describe('collections', () => {
  test('where, aggregates and a comparator kept by copies', () => {
    const list = sample().setComparator('area')
    expect(list.map((row) => row.area)).toEqual([3, 5, 7, 10])
    expect(list.where({ kind: 'a' }).map((row) => row.area)).toEqual([3, 7, 10])
    // The average is (10 + 5 + 7 + 3) / 4 = 6.25.
    expect([list.aggregate('avg', 'area'), list.aggregate('max', 'area'), list.first('kind')]).toEqual([6.25, 10, 'a'])
    const copy = list.cloneEmpty().add({ area: 9 }).add({ area: 1 })
    expect(copy.map((row) => row.area)).toEqual([1, 9])
  })

  test('a keyed collection finds, replaces, moves and removes by key', () => {
    const models = new ModelCollection<{ id: number }>(fns, 'id')
    const a = { id: 1 }
    models.put(2, { id: 2 }).put(1, a).resort()
    // Keys come back as strings in the index's insertion order, which sorting the array leaves
    // alone.
    expect([models.keys(), models.get(1), models.has(3), models.map((m) => m.id)]).toEqual([['2', '1'], a, false, [1, 2]])
    models.rekey(1, 'new')
    expect([models.get('new'), models.has(1)]).toEqual([a, false])
    models.removeKey('new')
    expect([models.length, models.keys()]).toEqual([1, ['2']])
  })
})
