/*
 * Checks the entries file from loading to lookup. The loading tests feed loadEntries through faked
 * cache, read and parse steps and cover the size limit for editing, the separate failure kinds,
 * the timeout and the progress texts. The search tests use a small tree to pin down matching,
 * order, limit and the paths that lead back to an entry.
 */
import { describe, expect, test, vi } from 'vitest'
import { entryAtPath, loadEntries, searchEntries, type EntriesLoaderDeps } from './entries-tree'
import type { DatasetEntries } from './types'

/** A tree whose JSON text is exactly `length` characters long. */
function treeText(length: number): string {
  // Measures the tree with an empty name first; the next line fills the name with as many x's as
  // are missing. Each x adds exactly one character to the JSON, as it needs no escaping.
  const bare = JSON.stringify([{ id: 0, typeId: 1, children: [{ id: 1, name: '' }] }])
  return bare.replace('"name":""', `"name":"${'x'.repeat(length - bare.length)}"`)
}

/**
 * An Error as `text` makes the cache step throw, which stands for a failed fetch; a string is what
 * the read step returns.
 */
function deps(text: string | Error, parse: (text: string) => Promise<unknown> = async (t) => JSON.parse(t)): EntriesLoaderDeps & { shown: string[] } {
  const shown: string[] = []
  return {
    shown,
    cacheFile: async (_url, progress) => {
      progress(42.4)
      progress(100)
      if (text instanceof Error) throw text
      return 'blob:entries'
    },
    readText: async () => text as string,
    jsonParse: parse,
  }
}

describe('loading the entries file', () => {
  test.each([
    ['100,000 characters are editable', treeText(100_000), { ok: true, tooLarge: false, editable: true }],
    ['100,001 characters are only searchable', treeText(100_001), { ok: true, tooLarge: true, editable: false }],
  ])('%s', async (_case, text, expected) => {
    // Guards the fixture itself: a length off by one would put the case on the wrong side of the
    // limit.
    expect(text.length).toBe(_case.startsWith('100,000') ? 100_000 : 100_001)
    const load = await loadEntries('https://s/entries.json', () => undefined, deps(text))
    expect(load.ok).toBe(true)
    // Narrows the type for the lines below; a failed load has already stopped the test at the
    // expectation above.
    if (!load.ok) return
    expect({ ok: load.ok, tooLarge: load.tooLarge, editable: load.entries !== null }).toEqual(expected)
    expect(load.searchable[0]!.children).toHaveLength(1)
  })

  test.each([
    ['a failed fetch', new Error('offline'), undefined, 'fetch'],
    ['invalid JSON', '{"a":', undefined, 'parse'],
    ['JSON that is no tree', '{"a":1}', undefined, 'shape'],
  ])('%s is answered as a failure, never as an empty tree', async (_case, text, parse, error) => {
    expect(await loadEntries('u', () => undefined, deps(text, parse))).toEqual({ ok: false, error })
  })

  test('a parse over 5 seconds is a timeout', async () => {
    vi.useFakeTimers()
    // This parse never settles, so the load can end only through its timeout.
    const loading = loadEntries('u', () => undefined, deps('[]', () => new Promise(() => undefined)))
    // The async variant also lets pending promises run, which the load needs to get through its
    // cache and read steps to the parse.
    await vi.advanceTimersByTimeAsync(5_001)
    expect(await loading).toEqual({ ok: false, error: 'timeout' })
    vi.useRealTimers()
  })

  test('progress starts at 0% and never shows 100%', async () => {
    const shown: string[] = []
    await loadEntries('u', (text) => shown.push(text), deps('[]'))
    // The fake reports 42.4 and 100: the first is shown as 42%, the second is held at 99%. The 0%
    // comes from loadEntries itself.
    expect(shown).toEqual(['0%', '42%', '99%'])
  })
})

const tree: DatasetEntries = [{ id: 0, typeId: 1, children: [
  { id: 1, name: 'Concrete', children: [{ id: 2, name: 'Concrete C30/37' }, { id: 3, name: 'Concrete C35/45' }] },
  { id: 4, name: 'Rebar', children: [{ id: 5, name: 'Rebar 12 mm' }] },
] }]

describe('searching a tree', () => {
  // `concrete c3` leaves out the parent Concrete, which lacks the second word. With limit 2 the
  // parent and its first child fill the result before C35/45 is reached.
  test.each([
    ['every word, any case, depth first', 'concrete c3', undefined, ['Concrete C30/37', 'Concrete C35/45']],
    ['a limit', 'concrete', 2, ['Concrete', 'Concrete C30/37']],
    ['no words, no hits', '  ', undefined, []],
  ])('%s', (_case, text, limit, found) => {
    expect(searchEntries(tree, text, limit).map((hit) => hit.entry.name)).toEqual(found)
  })

  test('hits carry their path, and a path finds its entry', () => {
    // The path starts at the top entry; the unnamed outer entry is not part of it.
    expect(searchEntries(tree, '12')[0]!.path).toEqual(['Rebar', 'Rebar 12 mm'])
    expect(entryAtPath(tree, ['Concrete', 'Concrete C35/45'])?.id).toBe(3)
    // Rebar 12 mm exists, but not below Concrete, so each step of a path must match under the one
    // before it.
    expect(entryAtPath(tree, ['Concrete', 'Rebar 12 mm'])).toBeNull()
  })
})
