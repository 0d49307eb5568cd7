// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { TaskField } from '../engine/types'
import type { Task } from '../records/types'
import { linkedFields } from './preview-fields'
import { linkOrder, type LinkItem } from './template-rules'

/**
 * Title repeats the id and the type is fixed, so a field's full content is known from its id
 * alone.
 */
const fields = (...ids: string[]): TaskField[] => ids.map((id) => ({ id, type_id: 1, title: id }))
/**
 * The cases share these tasks, so linkedFields has to copy fields instead of changing them. The
 * bolt field arrives with a clonePosition of 0, which must give way to the place of its link, 2 in
 * the case that uses it.
 */
const loaded: Task[] = [
  { id: 1, name: 'Walls', fields: fields('w1', 'w2'), descendant_fields: [{ id: 'paint', type_id: 1, task_id: 9, breadcrumb: 'Walls,Paint', position: 0 }] },
  { id: 2, name: 'Doors', fields: fields('d1') },
  { id: 3, name: 'Roof', fields: fields('r1') },
  // No own fields; its child's field carries its place under this task, not under the template.
  { id: 4, name: 'Frame', fields: [], descendant_fields: [{ id: 'bolt', type_id: 1, task_id: 8, breadcrumb: 'Frame,Bolts', position: 0, clonePosition: 0 }] },
]
/**
 * An id without a task here, such as 7, gives undefined, and linkedFields then skips that link.
 */
const find = (id: unknown) => loaded.find((task) => String(task.id) === String(id))
const child = (id: number): LinkItem => ({ id, type_id: 0 })
const clonable = (id: number): LinkItem => ({ id, type_id: 1 })

function shown(links: LinkItem[]): string[] {
  // Positions are derived from the same list as the links: clonable 2, child 3, child 1 become
  // clonable-2 at 0, child-3 at 1 and child-1 at 2.
  const task = { id: 'new', name: 'Survey', settings: { positions: linkOrder(links).positions } }
  return linkedFields(task, links, find).map((field) => field.id)
}

describe('the linked fields of the preview', () => {
  it.each<[string, LinkItem[], string[]]>([
    ['children and clonables in their one order', [child(1), clonable(2), child(3)], ['w1', 'w2', 'paint', 'd1', 'r1']],
    ['a clonable moved to the top', [clonable(2), child(3), child(1)], ['d1', 'r1', 'w1', 'w2', 'paint']],
    ['a link reached only through its descendants keeps its own place', [child(3), clonable(2), child(4)], ['r1', 'd1', 'bolt']],
    ['a link whose task is not loaded is left out', [child(7), clonable(2)], ['d1']],
    ['no links', [], []],
  ])('%s', (_name, links, expected) => {
    expect(shown(links)).toEqual(expected)
  })

  it('marks each field with its owner and leaves the loaded tasks as they were', () => {
    const task = { id: 'new', name: 'Survey', settings: { positions: { 'child-1': 0 } } }
    const [first] = linkedFields(task, [child(1)], find)
    // The breadcrumb starts with the template's id, new, and not with its name, Survey.
    expect(first).toMatchObject({ id: 'w1', task_id: 1, breadcrumb: 'new,Walls', position: 0, clonePosition: 0 })
    // An exact comparison, so an owner, breadcrumb or place written into the loaded field would
    // fail here.
    expect(loaded[0]!.fields![0]).toEqual({ id: 'w1', type_id: 1, title: 'w1' })
  })
})
