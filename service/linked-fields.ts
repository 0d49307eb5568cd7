import type { RecordData, RecordTable } from './records'

/** The members the service fills on a task from its links; a write never stores them. */
export const LINKED_FIELD_KEYS = ['descendant_fields', 'clonables_fields', 'clonables_descendant_fields'] as const

type Field = Record<string, unknown>
type LinkedFields = Record<(typeof LINKED_FIELD_KEYS)[number], Field[]>

const idsOf = (value: unknown): number[] => (Array.isArray(value) ? value.map(Number).filter(Number.isFinite) : [])
const nameOf = (task: RecordData): string => String(task.name ?? task.id)

function positionsOf(task: RecordData): Record<string, unknown> | null {
  const settings = task.settings
  const positions = settings && typeof settings === 'object' ? (settings as Record<string, unknown>).positions : undefined
  return positions && typeof positions === 'object' && !Array.isArray(positions) ? (positions as Record<string, unknown>) : null
}

/**
 * The fields a task's form takes in from its linked tasks: those of its child tasks and their
 * descendants (through child links), of its clonable tasks, and of the clonable tasks' descendants.
 * Each field names its owner (`task_id`), the path of task names it is reached through (`breadcrumb`,
 * starting with the task itself for descendants, with the clonable task for clonables), its place in
 * its owner (`position`) and the place of the link it came through (`clonePosition`). A link back to a
 * task on the way there, a task already taken in, or a task not found is skipped.
 */
export function linkedFieldsOf(task: RecordData, byId: ReadonlyMap<number, RecordData>): LinkedFields {
  const positions = positionsOf(task)
  const taken = new Set<number>([task.id])
  const linkPlace = (kind: 'child' | 'clonable', id: number, index: number): number | undefined => {
    if (!positions) return index
    const place = positions[`${kind}-${id}`]
    return typeof place === 'number' && Number.isFinite(place) ? place : undefined
  }
  const fieldsOf = (owner: RecordData, breadcrumb: string, clonePosition: number | undefined): Field[] =>
    (Array.isArray(owner.fields) ? (owner.fields as Field[]) : []).map((field, position) => ({
      ...field,
      task_id: owner.id,
      breadcrumb,
      position,
      ...(clonePosition === undefined ? {} : { clonePosition }),
    }))
  // Depth first through child links, each task's own fields before those of its children.
  const descend = (from: RecordData, trail: string, clonePosition: number | undefined, into: Field[]): void => {
    for (const id of idsOf(from.child_ids)) {
      const child = byId.get(id)
      if (!child || taken.has(id)) continue
      taken.add(id)
      const crumb = `${trail},${nameOf(child)}`
      into.push(...fieldsOf(child, crumb, clonePosition))
      descend(child, crumb, clonePosition, into)
    }
  }
  const answer: LinkedFields = { descendant_fields: [], clonables_fields: [], clonables_descendant_fields: [] }
  idsOf(task.child_ids).forEach((id, index) => {
    const child = byId.get(id)
    if (!child || taken.has(id)) return
    taken.add(id)
    const place = linkPlace('child', id, index)
    const crumb = `${nameOf(task)},${nameOf(child)}`
    answer.descendant_fields.push(...fieldsOf(child, crumb, place))
    descend(child, crumb, place, answer.descendant_fields)
  })
  idsOf(task.clonable_ids).forEach((id, index) => {
    const clonable = byId.get(id)
    if (!clonable || taken.has(id)) return
    taken.add(id)
    const place = linkPlace('clonable', id, index)
    answer.clonables_fields.push(...fieldsOf(clonable, nameOf(clonable), place))
    descend(clonable, nameOf(clonable), place, answer.clonables_descendant_fields)
  })
  return answer
}

/** The tasks as answered: each with the linked fields of its own organization's tasks, over what is stored. */
export function withLinkedFields(records: RecordTable, shown: RecordData[]): RecordData[] {
  const organizations = new Map<string, Map<number, RecordData>>()
  const tasksOf = (organizationId: unknown) => {
    const key = String(organizationId)
    let byId = organizations.get(key)
    if (!byId) {
      byId = new Map(records.list('tasks', { organization_id: organizationId }).map((task) => [task.id, task]))
      organizations.set(key, byId)
    }
    return byId
  }
  return shown.map((task) => ({ ...task, ...linkedFieldsOf(task, tasksOf(task.organization_id)) }))
}

/** A task write's fields without the members the service fills itself. */
export function withoutLinkedFields(fields: Record<string, unknown>): Record<string, unknown> {
  const kept = { ...fields }
  for (const key of LINKED_FIELD_KEYS) delete kept[key]
  return kept
}
