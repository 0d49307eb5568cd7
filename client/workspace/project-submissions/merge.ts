/*
 * Gathers what a user can choose from when several submissions are merged into one, and picks the
 * assignment for a clone. Values are first pooled under a key shared by related fields, with
 * duplicates dropped, and then written out per field id, led by a combined value where the field
 * type allows one. The input submissions are not changed.
 */
import type { PageSubmission } from '../project-view/page-host'
import type { FormField, Id } from './headings'

/**
 * A null submission marks the combined value, which stems from no single submission.
 */
export interface MergeCandidate {
  submission: PageSubmission | null
  value: unknown
}

export type MergeData = Record<string, MergeCandidate[]>

type Action = 'join' | 'join_with_new_line_as_list' | 'join_with_br' | 'concat' | null

/**
 * A type not listed here gets no combined value; its candidates are still offered one by one.
 */
const ACTIONS: Record<number, Action> = { 1: 'join', 17: 'join', 2: 'join_with_new_line_as_list', 20: 'join_with_br', 9: 'concat' }

function merged(action: Action, values: unknown[]): unknown {
  switch (action) {
    case 'join':
      return values.join(', ')
    case 'join_with_new_line_as_list':
      return values.map((value) => `- ${String(value)}`).join('\n')
    case 'join_with_br':
      return values.join('<br>')
    case 'concat': {
      // Lists are flattened one level before counting, so ['p'] and [] give one entry and no
      // combined value, while ['p'] and ['q'] give ['p', 'q'].
      const flat = values.flatMap((value) => (Array.isArray(value) ? value : [value]))
      return flat.length > 1 ? flat : undefined
    }
    default:
      return undefined
  }
}

const lengthOf = (value: unknown) => (typeof value === 'string' || Array.isArray(value) ? value.length : 0)

interface MergeKey {
  action: Action
  ids: string[]
  candidates: MergeCandidate[]
  seen: Set<string>
}

/**
 * The merge candidates of the selected submissions, per field id, and the ids to archive once the
 * merged submission is saved.
 */
export function mergeCandidates(selected: readonly PageSubmission[], formOf: (submission: PageSubmission) => readonly FormField[] | undefined): { data: MergeData; archivable: Id[] } {
  const archivable: Id[] = []
  const keys = new Map<string, MergeKey>()
  for (const submission of selected) {
    // Taken before the fields are looked at, so a submission that contributes no value is still
    // listed.
    if (submission.id !== undefined) archivable.push(submission.id)
    const fields = formOf(submission) ?? []
    for (const [fieldId, value] of Object.entries(submission.data ?? {})) {
      const field = fields.find((entry) => String(entry.id) === fieldId)
      if (!field) continue
      // Fields of different forms with the same custom_id pool here. The first one met sets the
      // action for all of them.
      const key = String(field.custom_id || field.id)
      let entry = keys.get(key)
      if (!entry) {
        entry = { action: ACTIONS[Number(field.type_id)] ?? null, ids: [], candidates: [], seen: new Set() }
        keys.set(key, entry)
      }
      // Compares by JSON text, so equal arrays count as duplicates although they are separate
      // objects, while 1 and '1' stay apart. The first submission with a value is the one it is
      // credited to.
      const text = JSON.stringify(value)
      if (entry.seen.has(text)) continue
      entry.seen.add(text)
      if (!entry.ids.includes(fieldId)) entry.ids.push(fieldId)
      entry.candidates.push({ submission, value })
    }
  }
  const data: MergeData = {}
  for (const [key, entry] of keys) {
    // A sole distinct value needs no choice; it is stored under the key and the field id alike.
    if (entry.candidates.length === 1) {
      data[key] = entry.candidates
      for (const id of entry.ids) data[id] = entry.candidates
      continue
    }
    const value = merged(entry.action, entry.candidates.map((candidate) => candidate.value))
    // The unshift-like spread builds one list, and the loop below hands that same array to each
    // id; changing it under one id changes it under the others.
    const list = value !== undefined && lengthOf(value) > 1 ? [{ submission: null, value }, ...entry.candidates] : entry.candidates
    for (const id of entry.ids) data[id] = list
  }
  return { data, archivable }
}

export interface CloneAssignment {
  id?: Id
  project_id?: Id | null
  task_id?: Id | null
}

/** The assignment a clone is made under: the last of the user's with the submission's task in this project. */
export function cloneAssignment<A extends CloneAssignment>(assignments: readonly A[], submission: PageSubmission, projectId: Id): A | undefined {
  const fits = assignments.filter(
    (a) => (a.project_id === null || a.project_id === undefined || a.project_id === '' || String(a.project_id) === String(projectId)) && String(a.task_id) === String(submission.task_id),
  )
  // Gives undefined when nothing fits, so callers must handle that.
  return fits[fits.length - 1]
}
