import type { TaskField } from '../engine/types'
import type { Task } from './types'

type Positions = Record<string, number>

function positionsOf(task: Task): Positions | null {
  const positions = task.positions ?? task.settings?.positions
  return positions && typeof positions === 'object' ? positions : null
}

const crumbs = (field: TaskField): string[] => String(field.breadcrumb ?? '').split(',')

// Each link's fields take the order index of their linked task, named by one element of the breadcrumb.
function placeLinks(fields: TaskField[], linkOf: (field: TaskField) => string, prefix: string, positions: Positions): void {
  const linkedTask = new Map<string, TaskField['task_id']>()
  for (const field of fields) {
    const link = linkOf(field)
    if (!linkedTask.has(link)) linkedTask.set(link, field.task_id)
    const index = positions[`${prefix}${String(linkedTask.get(link))}`]
    if (typeof index === 'number') field.clonePosition = index
  }
}

const number = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : Number.POSITIVE_INFINITY)
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

function byLinkOrder(a: TaskField, b: TaskField): number {
  const clone = number(a.clonePosition) - number(b.clonePosition)
  if (clone !== 0 && !Number.isNaN(clone)) return clone
  const crumb = text(a.breadcrumb) < text(b.breadcrumb) ? -1 : text(a.breadcrumb) > text(b.breadcrumb) ? 1 : 0
  if (crumb !== 0) return crumb
  const position = number(a.position) - number(b.position)
  return Number.isNaN(position) ? 0 : position
}

/**
 * All fields of a task or revision in form order: its own fields, then the descendant fields in the
 * service's order, then the clonable fields by link order. With `positions`, every linked field
 * takes its link's index and all linked fields are ordered by it. The task's lists are not changed.
 */
export function formFields(task: Task | null | undefined): TaskField[] {
  if (!task) return []
  const copies = (list: TaskField[] | undefined) => (Array.isArray(list) ? list.map((field) => ({ ...field })) : [])
  const descendants = copies(task.descendant_fields)
  const clonables = [...copies(task.clonables_fields), ...copies(task.clonables_descendant_fields)]
  const positions = positionsOf(task)
  if (positions) {
    placeLinks(descendants, (field) => crumbs(field)[1] ?? '', 'child-', positions)
    placeLinks(clonables, (field) => crumbs(field)[0] ?? '', 'clonable-', positions)
  }
  let linked = [...descendants, ...clonables.sort(byLinkOrder)]
  if (positions) linked = linked.sort(byLinkOrder)
  return [...(Array.isArray(task.fields) ? task.fields : []), ...linked]
}
