/*
 * Measures two tree operations on generated data: putting shuffled customers into tree order, and
 * collecting a folder with everything below it. The references do the same jobs in the plainest
 * way, by a text sort on the path and by a stack walk over a parent index. The data is
 * deterministic and built once per case, outside the timed functions.
 */
import { compare, type BenchResult } from './harness'
import { treeOrder } from '../client/admin/customers/customer-tree'
import { withContents, type TreeDocument as DocumentRecord } from '../client/admin/documents/folder-tree'

const CUSTOMERS = 10_000
const DOCUMENTS = 5_000
const LEVELS = 6

/** 10,000 customers in trees of four levels, loaded in a shuffled order. */
function customers() {
  const list: { id: number; root: number; path: string }[] = []
  let id = 0
  const add = (root: number, path: string, depth: number) => {
    const own = ++id
    // Padding to six digits makes text order equal number order, and a parent's path is a prefix
    // of its children's, so `000001` sorts before `000001.000002`. The reference sort depends on
    // this.
    const at = path ? `${path}.${String(own).padStart(6, '0')}` : String(own).padStart(6, '0')
    list.push({ id: own, root: root || own, path: at })
    // Depths 0 to 3 with three children each give 1 + 3 + 9 + 27 = 40 customers per tree, so
    // 10,000 customers make 250 full trees.
    if (depth < 3) for (let i = 0; i < 3 && id < CUSTOMERS; i++) add(root || own, at, depth + 1)
  }
  while (id < CUSTOMERS) add(0, '', 0)
  // 7919 shares no factor with 10,000, so the sort keys are all different and the shuffle is the
  // same in each run: id 1 gets key 7919, id 2 gets 5838.
  return list.sort((a, b) => ((a.id * 7919) % CUSTOMERS) - ((b.id * 7919) % CUSTOMERS))
}

/** A folder tree of 5,000 documents in six levels under one folder. */
function documents(): (DocumentRecord & { folder?: boolean })[] {
  const list: (DocumentRecord & { folder?: boolean })[] = [{ id: 1, folder: true, parent_id: null }]
  let level = [1]
  for (let depth = 1; depth < LEVELS && list.length < DOCUMENTS; depth++) {
    const next: number[] = []
    for (const parent of level) for (let i = 0; i < 5 && list.length < DOCUMENTS; i++) {
      const id = list.length + 1
      list.push({ id, folder: depth < LEVELS - 1, parent_id: parent })
      next.push(id)
    }
    level = next
  }
  // The loop above ends at 1 + 5 + 25 + 125 + 625 + 3,125 = 3,906 records, so this adds the last
  // 1,094.
  while (list.length < DOCUMENTS) list.push({ id: list.length + 1, parent_id: level[list.length % level.length] })
  return list
}

/** The same removal walk over an index by `parent_id`, without the list's bookkeeping. */
function removeByIndex(records: DocumentRecord[], root: DocumentRecord): number {
  const children = new Map<unknown, DocumentRecord[]>()
  for (const record of records) {
    const list = children.get(record.parent_id)
    if (list) list.push(record)
    else children.set(record.parent_id, [record])
  }
  let removed = 0
  // There is no visited set, so the walk ends only because the parent links form no cycle.
  const stack = [root]
  while (stack.length) {
    const record = stack.pop()!
    removed++
    stack.push(...(children.get(record.id) ?? []))
  }
  return removed
}

export default async function run(): Promise<BenchResult[]> {
  const trees = customers()
  const tree = await compare({
    name: `tree order of ${CUSTOMERS} customers against a sort by path`,
    ours: () => treeOrder(trees),
    // Sorting a copy keeps `trees` shuffled for the runs that follow.
    reference: () => [...trees].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0)),
  })
  const records = documents()
  const removal = await compare({
    name: `removing a folder tree of ${DOCUMENTS} documents in ${LEVELS} levels against a walk over an index by parent_id`,
    ours: () => withContents(records, records[0]).length,
    reference: () => removeByIndex(records, records[0]),
  })
  return [tree, removal]
}
