import type { AssignmentRecord, ReportGenerator } from '../assignments-panel/assignment-lists'
import { isValidAssignment } from '../assignments-panel/assignment-lists'
import { offeredGenerators, type Id, type ReportGeneratorRecord } from './reports'

const blank = (value: unknown) => value === null || value === undefined || value === ''
const same = (a: unknown, b: unknown) => !blank(a) && !blank(b) && String(a) === String(b)

/** A generator bound to tasks fits when one of them is among the chosen submissions' tasks; an unbound one always fits. */
export function fitsTasks(generator: ReportGeneratorRecord, taskIds: readonly Id[]): boolean {
  const bound = [generator.task_id, ...(Array.isArray(generator.task_ids) ? generator.task_ids : [])].filter((id) => !blank(id))
  return !bound.length || bound.some((id) => taskIds.some((task) => same(id, task)))
}

export interface GeneratorChoiceFacts {
  isAdminView: boolean
  projectId: Id | null
  taskIds: readonly Id[]
}

/** The organization's generators of the project, as the reports tab lists them, that fit the tasks. */
export function adminGeneratorsFor(reports: readonly ReportGeneratorRecord[], facts: GeneratorChoiceFacts): ReportGeneratorRecord[] {
  return offeredGenerators(reports, true).filter((generator) => same(generator.project_id, facts.projectId) && fitsTasks(generator, facts.taskIds))
}

/** The generators of the user's assignments in the project whose task is among the chosen ones; each once. */
export function assignedGeneratorsFor(assignments: readonly AssignmentRecord[], facts: GeneratorChoiceFacts): ReportGenerator[] {
  const found = new Map<string, ReportGenerator>()
  for (const assignment of assignments) {
    if (!isValidAssignment(assignment) || !blank(assignment.request_id)) continue
    if (!blank(assignment.project_id) && !same(assignment.project_id, facts.projectId)) continue
    if (!blank(assignment.task_id) && !facts.taskIds.some((task) => same(task, assignment.task_id))) continue
    for (const generator of offeredGenerators((assignment.reports ?? []) as ReportGeneratorRecord[], true)) {
      if (!found.has(String(generator.id))) found.set(String(generator.id), generator as ReportGenerator)
    }
  }
  return [...found.values()]
}

/** The ids of the chosen submissions the service knows, for the file to be made of. */
export function submissionIdsOf(submissions: readonly { id?: Id | null; $hasId?: boolean }[]): Id[] {
  return submissions.filter((submission) => submission.$hasId ?? !blank(submission.id)).map((submission) => submission.id as Id)
}
