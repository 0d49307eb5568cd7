import { hasServerId } from '../lists/list-records'

/** The members of a task that the tasks list orders and restricts by. */
export interface ListedTask {
  id: string | number
  root?: unknown
  path?: unknown
  descendant_ids?: (string | number)[] | null
  ancestor_ids?: (string | number)[] | null
  [member: string]: unknown
}

export type ViewMode = 0 | 1

const isWhole = (value: unknown): value is number => typeof value === 'number' ? Number.isInteger(value) : typeof value === 'string' && /^-?\d+$/.test(value)

/** Tree order: trees with a whole-number root ascending, others after in first-met order; by path inside a tree. */
export function treeOrder<T extends ListedTask>(tasks: T[]): T[] {
  const groups = new Map<unknown, T[]>()
  for (const task of tasks) {
    const key = isWhole(task.root) ? Number(task.root) : task.root
    const group = groups.get(key)
    if (group) group.push(task)
    else groups.set(key, [task])
  }
  const keys = [...groups.keys()]
  const whole = keys.filter((key): key is number => typeof key === 'number' && Number.isInteger(key)).sort((a, b) => a - b)
  const others = keys.filter((key) => !(typeof key === 'number' && Number.isInteger(key)))
  const path = (task: T) => String(task.path ?? '')
  // Array sort is stable: equal paths keep the loaded order.
  return [...whole, ...others].flatMap((key) => [...(groups.get(key) ?? [])].sort((a, b) => (path(a) < path(b) ? -1 : path(a) > path(b) ? 1 : 0)))
}

/** Parked tasks that restrict a picker: a task never becomes its own ancestor. */
export interface PickerContext {
  activeChildTask?: ListedTask | null
  activeParentTask?: ListedTask | null
}

/** The shown list: unique ids, the picker's exclusions, then flat or tree order. */
export function shownTasks<T extends ListedTask>(loaded: T[] | null | undefined, mode: ViewMode, context: PickerContext = {}): T[] {
  if (!loaded) return []
  const seen = new Set<string>()
  let list = loaded.filter((task) => {
    const key = String(task.id)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
  const drop = new Set<string>()
  const { activeChildTask: child, activeParentTask: parent } = context
  if (child) [child.id, ...(child.descendant_ids ?? [])].forEach((id) => drop.add(String(id)))
  if (parent) [parent.id, ...(parent.ancestor_ids ?? [])].forEach((id) => drop.add(String(id)))
  if (drop.size) list = list.filter((task) => !drop.has(String(task.id)))
  return mode === 1 ? treeOrder(list) : list
}

/** The stored flat/tree mode; a missing value or a failed read opens flat. */
export async function readMode(read: () => Promise<unknown>): Promise<ViewMode> {
  try {
    return Number(await read()) === 1 ? 1 : 0
  } catch {
    return 0
  }
}

/** Depth of a task in its tree, for indenting. */
export function depthOf(task: ListedTask): number {
  return Array.isArray(task.ancestor_ids) ? task.ancestor_ids.length : 0
}

/** A selection context of the tasks list: where the answer goes and the way back. */
export interface LinkPicker {
  /** The flag set with `activeTask` when a task is chosen. */
  attachKey: 'attachTask' | 'attachParentTask' | 'attachChildTask' | 'attachClonableTask'
  /** The parked form record whose "-edit" route (or "-create" route) is the way back. */
  parkedKey: 'activeChildTask' | 'activeParentTask' | 'activeAssignment' | 'activeRequest'
  /** The asking form's family: its "-edit" and "-create" routes. */
  form: 'tasks' | 'assignments' | 'assignment-groups' | 'requests'
  /** The editor that creates a task for the asking form, when it may have one. */
  create?: string
}

export const LINK_PICKERS: Readonly<Record<string, LinkPicker>> = {
  'tasks-parent-select-index': { attachKey: 'attachParentTask', parkedKey: 'activeChildTask', form: 'tasks' },
  'tasks-child-select-index': { attachKey: 'attachChildTask', parkedKey: 'activeParentTask', form: 'tasks' },
  'tasks-clonable-select-index': { attachKey: 'attachClonableTask', parkedKey: 'activeParentTask', form: 'tasks' },
  'tasks-select-index': { attachKey: 'attachTask', parkedKey: 'activeAssignment', form: 'assignments', create: 'tasks-select-create' },
  'assignment-groups-tasks-select-index': { attachKey: 'attachTask', parkedKey: 'activeAssignment', form: 'assignment-groups', create: 'assignment-groups-tasks-select-create' },
  'requests-tasks-select-index': { attachKey: 'attachTask', parkedKey: 'activeRequest', form: 'requests', create: 'requests-tasks-select-create' },
}

/** Only a parked template restricts the list: a task never becomes its own ancestor. */
export const restricts = (picker: LinkPicker): boolean => picker.form === 'tasks'

/** Back to the asking form: its "-edit" route with the parked record's id once the service stores it, else its "-create" route. */
export function linkPickerBack(parked: { id?: unknown; hasId?: boolean } | null | undefined, form: LinkPicker['form'] = 'tasks'): { name: string; params: Record<string, string> } {
  return hasServerId(parked) ? { name: `${form}-edit`, params: { id: String(parked!.id) } } : { name: `${form}-create`, params: {} }
}

/** The task editors that create a task for an asking form, and the picker each belongs to. */
export const CREATE_FOR_PICKER: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(LINK_PICKERS).flatMap(([route, picker]) => (picker.create ? [[picker.create, route]] : [])),
)
