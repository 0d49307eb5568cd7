/** The field lists a task or task revision carries: its own, then those of linked and clonable tasks. */
export interface TaskFieldLists<Field> {
  fields?: Field[] | null
  descendant_fields?: Field[] | null
  clonables_fields?: Field[] | null
  clonables_descendant_fields?: Field[] | null
}

/** All fields of a task or task revision. */
export function taskFields<Field>(task: TaskFieldLists<Field> | null | undefined): Field[] {
  if (!task) return []
  return [...(task.fields ?? []), ...(task.descendant_fields ?? []), ...(task.clonables_fields ?? []), ...(task.clonables_descendant_fields ?? [])]
}
