/*
 * Times two pieces of task code against plain array work: the preview field list of a template
 * with linked tasks, and the tree order of a long task list. The preview is measured twice, once
 * with the linked fields recomputed on every run and once with them computed beforehand. Both
 * preview cases change an own field's title on each run, on our side and the reference alike, and
 * share the same template objects.
 */
import { compare, type BenchResult } from './harness'
import type { TaskField } from '../client/forms/engine/types'
import type { Task } from '../client/forms/records/types'
import { linkedFields } from '../client/forms/task-editor/preview-fields'
import type { LinkItem } from '../client/forms/task-editor/template-rules'
import { treeOrder, type ListedTask } from '../client/forms/task-lists/tasks-tree'

const LINKS = 30
const FIELDS = 50

const fieldsOf = (prefix: string, count: number): TaskField[] => Array.from({ length: count }, (_, at) => ({ id: `${prefix}-${at}`, type_id: 1, title: `${prefix} ${at}` }))

/** A template of 20 own fields linking 30 tasks of 50 fields, children and clonables taking turns. */
function template() {
  const linked: Task[] = Array.from({ length: LINKS }, (_, at) => ({ id: at + 1, name: `Linked ${String(at).padStart(2, '0')}`, fields: fieldsOf(`l${at}`, FIELDS) }))
  // Even places become type 0 and odd ones type 1, which the position keys below spell as child
  // and clonable: child-1, clonable-2, child-3.
  const links: LinkItem[] = linked.map((task, at) => ({ id: task.id, type_id: at % 2 === 0 ? 0 : 1 }))
  const own = fieldsOf('own', 20)
  const task = { id: 'new', name: 'Survey', fields: own, settings: { positions: Object.fromEntries(links.map((link, at) => [`${link.type_id === 0 ? 'child' : 'clonable'}-${link.id}`, at])) } }
  const byId = new Map(linked.map((linkedTask) => [String(linkedTask.id), linkedTask]))
  // Ids are compared as strings, so 3 and "3" find the same task.
  return { linked, links, own, task, find: (id: unknown) => byId.get(String(id)) }
}

/**
 * Orders by the link's place, then breadcrumb, then the field's own position, each deciding only
 * when the earlier ones tie. Missing numbers count as 0.
 */
const byLink = (a: TaskField, b: TaskField) =>
  (a.clonePosition ?? 0) - (b.clonePosition ?? 0) || (String(a.breadcrumb) < String(b.breadcrumb) ? -1 : String(a.breadcrumb) > String(b.breadcrumb) ? 1 : 0) || (a.position ?? 0) - (b.position ?? 0)

/** 5,000 tasks in 250 trees of 20, loaded in a shuffled order. */
function tasks(count: number): ListedTask[] {
  // A fixed seed makes the shuffle the same on every run, so figures from different runs compare
  // the same input.
  let seed = 7
  const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647)
  const list = Array.from({ length: count }, (_, index) => {
    const root = Math.floor(index / 20) * 20 + 1
    // Index 45 belongs to root 41 and, being divisible by 3, also hangs below task 45, giving the
    // path 41/45/46. Padding ids to ten digits makes text order agree with numeric order.
    const depth = index % 20 === 0 ? [] : [root, ...(index % 3 === 0 ? [index] : [])]
    return { id: index + 1, root, path: [...depth, index + 1].map((id) => String(id).padStart(10, '0')).join('/'), name: `Task ${index}` }
  })
  // Walks from the end and swaps each place with a random one at or before it.
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[list[i], list[j]] = [list[j]!, list[i]!]
  }
  return list
}

export default async function run(): Promise<BenchResult[]> {
  const results: BenchResult[] = []
  const { links, own, task, find } = template()
  const positions = task.settings.positions as Record<string, number>
  // The reference concatenates the linked tasks' fields, each marked with its link's place, and sorts once.
  const concatAndSort = () =>
    [
      ...own,
      ...links.flatMap((link) => (find(link.id)?.fields ?? []).map((field, position) => ({ ...field, position, clonePosition: positions[`${link.type_id === 0 ? 'child' : 'clonable'}-${link.id}`] }))).sort(byLink),
    ].length
  // Computed once outside the timed functions; typing changes only an own field, so this block
  // stays valid for the keystroke case.
  const marked = linkedFields(task, links, find)
  let keystrokes = 0
  // Changes the shared own field in place, with a new title on each call.
  const type = () => (own[3]!.title = `Title ${++keystrokes}`)
  results.push(
    await compare({
      name: `preview field list of 20 own fields and ${LINKS} linked tasks of ${FIELDS} fields (${20 + LINKS * FIELDS} fields), rebuilt whole (a link added, moved or removed), against a plain concat and sort`,
      ours: () => (type(), [...own, ...linkedFields(task, links, find)].length),
      reference: () => (type(), concatAndSort()),
      runs: 41,
      warmup: 5,
    }),
  )
  // In the page the linked block is computed apart from the own fields, so a title keystroke only joins the two.
  results.push(
    await compare({
      name: `preview field list on a keystroke in an own field's title, as the page recomputes it (${20 + LINKS * FIELDS} fields), against a plain concat and sort`,
      ours: () => (type(), [...own, ...marked].length),
      reference: () => (type(), concatAndSort()),
      runs: 41,
      warmup: 5,
    }),
  )
  const list = tasks(5_000)
  const path = (item: ListedTask) => String(item.path ?? '')
  results.push(
    await compare({
      name: 'tree order of 5,000 tasks in 250 trees, grouped by root then sorted by path, against a plain sort by path',
      ours: () => treeOrder(list).length,
      // Sorts a copy, because sorting in place would hand later runs of both sides an already
      // ordered list.
      reference: () => [...list].sort((a, b) => (path(a) < path(b) ? -1 : path(a) > path(b) ? 1 : 0)).length,
      runs: 21,
      warmup: 3,
    }),
  )
  return results
}
