/** What the report generation is started with: one submission, a list, or a choice from the list. */
export type ReportTarget<S extends Tasked = Tasked> = S | S[] | { allSelected?: boolean; submissions?: S[] | null } | null | undefined

/** A submission as far as the choice reads it. */
export interface Tasked {
  task_id?: string | number | null
}

export interface ReportChoice<S extends Tasked = Tasked> {
  submissions: S[]
  allSelected: boolean
  /** The submissions' tasks, each once, in the order first met. */
  taskIds: (string | number)[]
}

const isChoice = <S,>(what: object): what is { allSelected?: boolean; submissions?: S[] | null } => 'allSelected' in what || ('submissions' in what && !('task_id' in what))

/** The submissions a report is made of; without any, the page's filtered submissions. */
export function reportChoice<S extends Tasked>(what: ReportTarget<S>, filtered: readonly S[]): ReportChoice<S> {
  let chosen: S[] | null = null
  let allSelected = false
  if (Array.isArray(what)) chosen = what
  else if (what && typeof what === 'object' && isChoice<S>(what)) {
    allSelected = !!what.allSelected
    chosen = what.submissions ?? null
  } else if (what && typeof what === 'object') chosen = [what as S]
  const submissions = chosen?.length ? [...chosen] : [...filtered]
  const taskIds: (string | number)[] = []
  const seen = new Set<string>()
  for (const submission of submissions) {
    const id = submission.task_id
    if (id === null || id === undefined || id === '' || seen.has(String(id))) continue
    seen.add(String(id))
    taskIds.push(id)
  }
  return { submissions, allSelected, taskIds }
}
