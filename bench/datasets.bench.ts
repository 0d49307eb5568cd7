/*
 * Compares loading, searching and importing dataset entries with the least code that does similar
 * work. For each size, one generated tree is serialised once; the load case parses that text, and
 * the search case walks a tree parsed from it beforehand. The import case uses its own flat
 * objects and a config built when the module loads.
 */
import { compare, type BenchResult } from './harness'
import { coreEdition, createConfig } from '../client/core/config'
import { loadEntries, searchEntries } from '../client/forms/datasets/entries-tree'
import { importRecursive, type MetaImportConfig } from '../client/forms/datasets/meta-import'
import type { DatasetEntries, DatasetEntryNode } from '../client/forms/datasets/types'

/** A tree of `count` entries: groups of 20 under groups of 20, each leaf with two meta items. */
function tree(count: number): DatasetEntries {
  let id = 0
  const leaf = (): DatasetEntryNode => ({ id: ++id, name: `Item ${id} ${id % 7 === 0 ? 'steel' : 'timber'}`, meta: [{ id: `m${id}`, typeId: 1, key: 'code', values: { value: `C-${id}` } }, { id: `p${id}`, typeId: 7, values: { value: id % 100, currency: 'EUR' } }], children: [] })
  const groups: DatasetEntryNode[] = []
  // Each loop checks `id` before creating a node, so the tree under the root holds exactly `count`
  // entries. A full group takes 1 + 20 × 21 = 421 ids, and the last group is usually cut short.
  while (id < count) {
    const group: DatasetEntryNode = { id: ++id, name: `Group ${id}`, meta: [], children: [] }
    for (let i = 0; i < 20 && id < count; i++) {
      const sub: DatasetEntryNode = { id: ++id, name: `Sub ${id}`, meta: [], children: [] }
      for (let j = 0; j < 20 && id < count; j++) sub.children!.push(leaf())
      group.children!.push(sub)
    }
    groups.push(group)
  }
  // The groups hang under a single root item, which is why the plain search starts at
  // `parsed[0].children`.
  return [{ id: 0, typeId: 1, children: groups }]
}

/** The same search as a plain recursive walk: names holding both words, at most 50. */
function plainSearch(nodes: DatasetEntryNode[], words: string[], hits: DatasetEntryNode[] = []): DatasetEntryNode[] {
  for (const node of nodes) {
    // `hits` is shared by the whole recursion, so once it holds 50 entries the loops at all depths
    // stop. `words` must already be lower case, since only the name is lowered here.
    if (hits.length >= 50) break
    const name = String(node.name).toLowerCase()
    if (words.every((word) => name.includes(word))) hits.push(node)
    if (node.children) plainSearch(node.children, words, hits)
  }
  return hits
}

const config: MetaImportConfig = createConfig({ edition: coreEdition, build: { environment: 'bench', buildType: 'production', assetPath: './', cdnOrigin: '' } as never, href: 'http://127.0.0.1/', hasPhoneRuntime: false })

function importerObjects(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({ id: i, title: `Room ${i}`, notes: i % 3 ? 'plain' : 'two\nlines', price: i * 1.5, priceCurrency: 'SEK', tags: ['a'] }))
}

/** A plain loop doing the import's work: text members become free items, the price one typed item. */
function plainImport(objects: Record<string, unknown>[]): unknown[] {
  let next = 0
  return objects.map((object) => {
    const meta: unknown[] = []
    const entry: Record<string, unknown> = { name: object.title }
    for (const [key, value] of Object.entries(object)) {
      // The price and its currency become one item, so `priceCurrency` is skipped below, as is
      // `title`, which is already the name. Object 3 gets a notes item of type 2, because its text
      // has a line break, then a price item of 4.5 SEK; `id` and `tags` are copied as they are.
      if (key === 'price') meta.push({ id: String(++next), typeId: 7, values: { value, currency: object.priceCurrency, decimals: 2 } })
      else if (key === 'notes') meta.push({ id: String(++next), typeId: String(value).includes('\n') ? 2 : 1, key, values: { value } })
      else if (key !== 'title' && key !== 'priceCurrency') entry[key] = value
    }
    return { ...entry, meta, children: [] }
  })
}

export default async function run(): Promise<BenchResult[]> {
  const results: BenchResult[] = []
  for (const count of [10_000, 100_000]) {
    const text = JSON.stringify(tree(count))
    const deps = { cacheFile: async () => 'local', readText: async () => text, jsonParse: async (json: string) => JSON.parse(json) as unknown }
    results.push(await compare({ name: `loading a tree of ${count} entries (${Math.round(text.length / 1000)} kB) against JSON.parse`, ours: () => loadEntries('u', () => undefined, deps), reference: () => JSON.parse(text) }))
    const parsed = JSON.parse(text) as DatasetEntries
    // A rare name: both walks visit the whole tree.
    const rare = `item ${count - 3}`
    // For 10,000 entries the words are `item` and `9997`, which one leaf holds, so the cap of 50
    // never cuts the plain walk short.
    results.push(await compare({ name: `searching a tree of ${count} entries for a rare name against a plain recursive walk`, ours: () => searchEntries(parsed, rare), reference: () => plainSearch(parsed[0]!.children!, rare.split(' ')) }))
  }
  const objects = importerObjects(10_000)
  // This counter runs on across timed runs, while the plain loop starts again from zero in each
  // call.
  let id = 0
  results.push(await compare({ name: 'import of 10000 importer objects against a plain loop', ours: () => importRecursive(objects, config, () => String(++id)), reference: () => plainImport(objects) }))
  return results
}
