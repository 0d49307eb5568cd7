import type { RecordData } from './records'
import { HttpError } from './http'

/**
 * The tree members of tasks, from their parent links: `root` (the top task's id), `path` (ids from
 * the top, zero-padded so a text sort puts a task before its descendants), ancestors and descendants.
 * A parent link that would close a cycle is cut there. Members the stored record has are kept.
 */
export function withTreeFields(all: RecordData[], shown: RecordData[] = all): RecordData[] {
  const byId = new Map(all.map((task) => [task.id, task]))
  const chain = (task: RecordData): number[] => {
    const ids = [task.id]
    let parent = byId.get(Number(task.parent_task_id))
    while (parent && !ids.includes(parent.id)) {
      ids.unshift(parent.id)
      parent = byId.get(Number(parent.parent_task_id))
    }
    return ids
  }
  const chains = new Map(all.map((task) => [task.id, chain(task)]))
  return shown.map((task) => {
    const ids = chains.get(task.id) ?? [task.id]
    const descendants = all.filter((other) => other.id !== task.id && (chains.get(other.id) ?? []).includes(task.id)).map((other) => other.id)
    const tree = { root: ids[0], path: ids.map((id) => String(id).padStart(10, '0')).join('/'), ancestor_ids: ids.slice(0, -1), descendant_ids: descendants }
    // Tree members a record already carries stay as stored.
    return { ...tree, ...task }
  })
}

const quote = (text: string) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`

/** A JSON value written as a PHP array literal. */
export function toPhpArray(value: unknown, indent = ''): string {
  if (value === null || value === undefined) return 'null'
  if (typeof value === 'boolean') return value ? 'true' : 'false'
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null'
  if (typeof value === 'string') return quote(value)
  const inner = `${indent}    `
  const entries = Array.isArray(value)
    ? value.map((item) => `${inner}${toPhpArray(item, inner)}`)
    : Object.entries(value as Record<string, unknown>).map(([key, item]) => `${inner}${quote(key)} => ${toPhpArray(item, inner)}`)
  return entries.length ? `[\n${entries.join(',\n')},\n${indent}]` : '[]'
}

/** POST "/tools/to-php-array": the body as a PHP array. */
export function phpArrayRoute(body: unknown): { status: number; body: { array: string } } {
  if (!body || typeof body !== 'object') throw new HttpError(422, 'A JSON object is needed')
  return { status: 200, body: { array: toPhpArray(body) } }
}
