// @vitest-environment node
import { afterEach, describe, expect, test } from 'vitest'
import { reactive } from 'vue'
import { listen, resetWorkerProxies } from '@/core'
import { FakeWorker } from '@/core/workers/testing/fake-worker'
import { SearchDeep } from './search-deep'
import { SearchDeepProxy } from './search-deep-proxy'
import { matchesSearch } from './search-match'

/**
 * The root and "Safety" are titled containers, so both feed breadcrumbs. "Ladders" holds two tags
 * under `tags`, and "Concrete" has its single one under `Tags` to reach the fallback spelling.
 */
const manual = {
  title: 'Manual',
  sections: [
    {
      title: 'Safety',
      items: [
        { title: 'Helmets', content: 'Wear a helmet on site' },
        { title: 'Ladders', content: 'Check the feet', tags: ['height work', 'inspection'] },
      ],
    },
    { title: 'Concrete', content: 'Pour in dry weather', Tags: ['curing'] },
  ],
}

describe('SearchDeep', () => {
  const search = new SearchDeep()

  test('an item found by its content alone carries the titles of its enclosing sections', () => {
    // The root is walked but not offered as a hit itself. Its title is pushed first, "Safety" is
    // pushed next, and lists add nothing, so "Helmets" is reached with the path "Manual / Safety".
    expect(search.search(manual, 'helmet')).toEqual([
      { title: 'Helmets', content: 'Wear a helmet on site', breadcrumb: 'Manual / Safety' },
    ])
  })

  test('an item in a list directly under an untitled root has an empty breadcrumb', () => {
    expect(search.search([{ title: 'Top item' }], 'top')).toEqual([{ title: 'Top item', breadcrumb: '' }])
  })

  // Title, content and each tag are tested separately, and one of them must hold all the words.
  // "height" and "inspection" sit in two different tags, and "concrete" and "weather" in title and
  // content, so those queries find nothing.
  test.each([
    ['all words inside one tag', 'height work', ['Ladders']],
    ['words spread over two tags', 'height inspection', []],
    ['a tag under Tags', 'curing', ['Concrete']],
    ['words spread over title and content', 'concrete weather', []],
    ['a quoted phrase', '"dry weather"', ['Concrete']],
  ])('matching by %s', (_name, query, titles) => {
    expect(search.search(manual, query).map((hit) => hit.title)).toEqual(titles)
  })

  test('the limit keeps the first hits in walk order', () => {
    // Five items with one child each give ten matches. The walk goes into "match 0" before its
    // sibling, so a limit of 2 stops after "match 0.1", while the default of 100 lets all ten
    // through.
    const items = Array.from({ length: 5 }, (_, index) => ({ title: `match ${index}`, children: [{ title: `match ${index}.1` }] }))
    expect(search.search({ items }, 'match', 2).map((hit) => hit.title)).toEqual(['match 0', 'match 0.1'])
    expect(search.search({ items }, 'match')).toHaveLength(10)
  })

  test('hits are copies; the searched data is left alone', () => {
    const data = { list: [{ title: 'A' }] }
    const [hit] = search.search(data, 'a')
    // The breadcrumb is added to a spread copy, so it must not show up on the source record.
    expect(hit).not.toBe(data.list[0])
    expect(data.list[0]).toEqual({ title: 'A' })
  })

  test('matchesSearch needs every word unless told otherwise; no words match everything', () => {
    expect(matchesSearch('Steel beam', 'beam steel')).toBe(true)
    expect(matchesSearch('Steel beam', 'beam wood')).toBe(false)
    expect(matchesSearch('Steel beam', 'beam wood', false)).toBe(true)
    // Blanks alone yield no words, which returns true before the choice between all and some words
    // is made.
    expect(matchesSearch('anything', '  ')).toBe(true)
  })
})

describe('SearchDeepProxy', () => {
  afterEach(() => resetWorkerProxies())

  test('searches in the worker, with reactive data copied plainly', async () => {
    class TestProxy extends SearchDeepProxy {
      /**
       * The fake worker's scope gets the same `listen` registration as the real worker module, so
       * the call runs in Node without a module worker.
       */
      static override worker = () => new FakeWorker((scope) => listen(scope, { SearchDeep }))
    }
    // The clone keeps the reactive wrapper off the fixture that the other tests share.
    const hits = await new TestProxy().search(reactive(structuredClone(manual)), 'helmet')
    expect(hits).toEqual(new SearchDeep().search(manual, 'helmet'))
  })
})
