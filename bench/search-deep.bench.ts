/*
 * Times SearchDeep against a plain recursive search over the same generated manual, once with a
 * word that forces a full walk and once with a word so common that the limit ends it early. Before
 * any timing, both searches must find the same number of hits for the rare word, otherwise the run
 * throws.
 */
import { SearchDeep } from '../client/shell/text/search-deep'
import { compare, type BenchResult } from './harness'

// 50,000 titled entries: 50 chapters x 20 sections x 50 items, each with content and tags.
function manual() {
  // Gives 49,000 items, 1,000 sections and 50 chapters. The rare word sits in item 7 of the first
  // section of every fifth chapter, ten places in all.
  return {
    title: 'Manual',
    chapters: Array.from({ length: 50 }, (_, c) => ({
      title: `Chapter ${c}`,
      sections: Array.from({ length: 20 }, (_, s) => ({
        title: `Section ${c}.${s}`,
        items: Array.from({ length: 49 }, (_, i) => ({
          title: `Item ${c}.${s}.${i}`,
          content: c % 5 === 0 && s === 0 && i === 7 ? 'Check the scaffolding anchors' : `Routine text ${i}`,
          tags: ['site', `tag${i % 10}`],
        })),
      })),
    })),
  }
}

/** The same search as a plain recursive loop: lower-cased includes, no word rules. */
function plainSearch(data: unknown, word: string, limit: number) {
  const hits: Record<string, unknown>[] = []
  const needle = word.toLowerCase()
  const walk = (node: unknown, titles: string[]) => {
    if (typeof node !== 'object' || node === null) return
    const record = node as Record<string, unknown>
    // Only objects with a title extend the path; arrays pass it on. An item in the first section
    // gets the breadcrumb "Manual / Chapter 0 / Section 0.0".
    const path = !Array.isArray(node) && record.title != null ? [...titles, String(record.title)] : titles
    for (const value of Object.values(record)) {
      // Checked before each value, so hits never exceed the limit and every outer level of the
      // recursion stops too. For "routine" that happens in the third section, after 48 + 49 + 3
      // hits.
      if (hits.length >= limit) return
      if (typeof value !== 'object' || value === null) continue
      const item = value as Record<string, unknown>
      if (!Array.isArray(value) && item.title != null) {
        const tags = Array.isArray(item.tags) ? item.tags : []
        const texts = [String(item.title), String(item.content ?? ''), ...tags.map(String)]
        if (texts.some((text) => text.toLowerCase().includes(needle))) hits.push({ ...item, breadcrumb: path.join(' / ') })
      }
      // Runs after a hit as well, so entries nested in a matching one are still searched.
      walk(value, path)
    }
  }
  walk(data, [])
  return hits
}

export default async function run(): Promise<BenchResult[]> {
  const data = manual()
  const search = new SearchDeep()
  const count = (hits: unknown[]) => hits.length
  const found = count(search.search(data, 'scaffolding'))
  if (found !== 10 || found !== count(plainSearch(data, 'scaffolding', 100))) throw new Error('Searches differ')
  return [
    await compare({
      name: 'SearchDeep, 50,000 entries, rare word (whole walk)',
      ours: () => search.search(data, 'scaffolding'),
      reference: () => plainSearch(data, 'scaffolding', 100),
      runs: 15,
    }),
    await compare({
      name: 'SearchDeep, 50,000 entries, common word (stops at 100 hits)',
      ours: () => search.search(data, 'routine'),
      reference: () => plainSearch(data, 'routine', 100),
      runs: 15,
    }),
  ]
}
