/**
 * Collects a folder and everything nested in it from a flat record list, by indexing children
 * under their parent's id and walking breadth-first from the entry.
 */
export type Id = string | number

export interface TreeDocument {
  id?: Id
  parent_id?: Id | null
}

/** The entry and, level by level, every record inside it: the records a folder's removal takes. */
export function withContents<D extends TreeDocument>(records: D[], entry: D): D[] {
  const children = new Map<string, D[]>()
  for (const record of records) {
    if (record.parent_id === null || record.parent_id === undefined) continue
    const key = String(record.parent_id)
    const list = children.get(key)
    if (list) list.push(record)
    else children.set(key, [record])
  }
  const taken = new Set<string>([String(entry.id)])
  const result: D[] = [entry]
  for (let at = 0; at < result.length; at++) {
    for (const child of children.get(String(result[at].id)) ?? []) {
      // Skipping ids already taken ends the walk even when parent ids form a cycle.
      if (taken.has(String(child.id))) continue
      taken.add(String(child.id))
      result.push(child)
    }
  }
  return result
}
