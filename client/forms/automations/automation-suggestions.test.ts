/*
 * Tests how a run's result becomes rows, and how those rows become the suggestions of a form
 * field. The row helpers are called directly with small literals. The suggestions are created over
 * a fake run, so the tests can check what it was called with and decide whether it answers or
 * fails.
 */
import { describe, expect, test, vi } from 'vitest'
import { CONSTANTS } from '@/core'
import type { TaskField } from '../engine/types'
import { columnsOf, rowsOf, rowValue } from './automation-rows'
import { createAutomationSuggestions } from './automation-suggestions'

const field = (settings: Record<string, unknown>): TaskField => ({ id: 'f1', type_id: CONSTANTS.FIELDS.TEXT_WITH_META_DATA_FROM_DATA_SOURCE, settings } as TaskField)
const linked = (offline = false) => field({ automation_query_id: 7, automation_query_token: 'tok', automation_query_offline: offline })
/**
 * Holds members that must not reach the suggestions: the expected result further down leaves out
 * both ids, the nested geo and the null description.
 */
const projects = [
  { id: 1, name: 'Main building', description: 'North site', organization_id: 1, geo: { type: 'Point' } },
  { id: 2, name: 'Parking deck', description: null },
]

describe('rows of a result', () => {
  // Null items inside a list are dropped, so three plain values give two rows; a bare null or
  // empty text gives none.
  test.each([
    ['a list of records', projects, 2],
    ['one record', { name: 'Only' }, 1],
    ['plain values', ['a', 'b', null], 2],
    ['nothing', null, 0],
    ['an empty text', '', 0],
  ])('%s', (_case, result, count) => {
    expect(rowsOf(result)).toHaveLength(count)
  })

  // A name wins over a title, and a title over a value. With none of the preferred members, the
  // first text or number is used, so code 12 becomes '12'; a nested object is no text and leaves
  // the value empty.
  test.each([
    [{ name: 'N', title: 'T' }, 'N'],
    [{ title: 'T', value: 'V' }, 'T'],
    [{ code: 12, other: 'x' }, '12'],
    [{ nested: { a: 1 } }, ''],
  ])('the value of %j is %s', (row, value) => {
    expect(rowValue(row)).toBe(value)
  })

  test('columns keep the order they first appear in', () => {
    // The second row's a was already seen in the first, so it keeps its place and only c is added.
    expect(columnsOf([{ a: 1, b: 2 }, { c: 3, a: 4 }])).toEqual(['a', 'b', 'c'])
  })
})

describe('queryAutomationSuggestions', () => {
  test('runs the field’s automation with its token and the text, and offers rows with their plain members as meta', async () => {
    const run = vi.fn(async () => projects)
    const suggestions = createAutomationSuggestions({ run })
    const found = await suggestions.queryAutomationSuggestions(linked(), 'main')
    expect(run).toHaveBeenCalledWith(7, 'tok', 'main')
    expect(found).toEqual([
      { title: 'Main building', value: 'Main building', name: 'Main building', description: 'North site' },
      { title: 'Parking deck', value: 'Parking deck', name: 'Parking deck' },
    ])
  })

  // Both the id and the token have to be set before anything is run.
  test.each([
    ['no automation', field({})],
    ['an id without token', field({ automation_query_id: 7 })],
  ])('a field with %s runs nothing', async (_case, withSettings) => {
    const run = vi.fn(async () => projects)
    expect(await createAutomationSuggestions({ run }).queryAutomationSuggestions(withSettings, '')).toEqual([])
    expect(run).not.toHaveBeenCalled()
  })

  test('a failed run offers nothing, or, for an offline automation, the rows this form had, narrowed to the text', async () => {
    // Only the first call succeeds; every later one rejects.
    const run = vi.fn<() => Promise<unknown>>().mockResolvedValueOnce(projects).mockRejectedValue(new Error('offline'))
    const suggestions = createAutomationSuggestions({ run })
    // Gives this suggestions object rows to fall back on, so the calls below have to use the same
    // object.
    await suggestions.queryAutomationSuggestions(linked(true), '')
    // The run fails here, and of the two rows from before only the one containing "deck" is left.
    expect((await suggestions.queryAutomationSuggestions(linked(true), 'deck')).map((one) => one.value)).toEqual(['Parking deck'])
    // The same id and token without the offline setting: the earlier rows exist but are not
    // offered.
    expect(await suggestions.queryAutomationSuggestions(linked(false), 'deck')).toEqual([])
  })

  test('at most 50 suggestions', async () => {
    // With 80 rows and an empty search text, the limit alone brings the number down to 50.
    const many = Array.from({ length: 80 }, (_, index) => ({ name: `Row ${index}` }))
    expect(await createAutomationSuggestions({ run: async () => many }).queryAutomationSuggestions(linked(), '')).toHaveLength(50)
  })
})
