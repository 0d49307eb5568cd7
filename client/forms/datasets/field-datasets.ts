import type { StateStore } from '@/core'
import type { FieldDatasetLink, TaskField } from '../engine/types'
import type { DatasetRecord } from './types'

/** A field's link to a dataset: what a form needs to find it, and the entries it offers. */
export const linkOf = (dataset: DatasetRecord): FieldDatasetLink => ({ id: dataset.id as string | number, token: dataset.token ?? null, report_id: dataset.report_id ?? null })

/** The field's links that still stand (a removed link may be kept as null). */
export function linkedDatasets(field: TaskField): FieldDatasetLink[] {
  return Object.values(field.settings?.datasets ?? {}).filter((link): link is FieldDatasetLink => !!link && link.id !== undefined && link.id !== null)
}

/**
 * A dataset chosen for this field in the selection list: only the field whose id was parked takes
 * it; the keys are cleared then. Answers the link written, or null.
 */
export function takeDatasetHandOver(state: StateStore, field: TaskField, write: (link: FieldDatasetLink) => void): FieldDatasetLink | null {
  if (state.get<boolean>('attachDataset', false) !== true) return null
  if (String(state.get('activeFieldId', '')) !== String(field.id)) return null
  const chosen = state.get<DatasetRecord | null>('activeDataset', null)
  if (!chosen || chosen.id === undefined) return null
  state.set('attachDataset', false)
  const link = linkOf(chosen)
  write(link)
  state.set('activeFieldId', null)
  state.set('activeDataset', null)
  return link
}

/** The entry browser's selection (path key to the names of the path) as stored `paths`, and back. */
export const pathsOfSelection = (selected: Record<string, string[]>): string[][] => Object.values(selected).map((path) => [...path])
export const selectionOfPaths = (paths: unknown): Record<string, string[]> =>
  Object.fromEntries((Array.isArray(paths) ? paths : []).filter((path): path is string[] => Array.isArray(path)).map((path) => [JSON.stringify(path), path.map(String)]))
