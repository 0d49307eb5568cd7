import { cloneDeep } from 'lodash-es'
import { plain, type StateStore } from '@/core'
import type { GeoMap } from '@/plans/geometry/types'
import { projectEditorTarget } from './selection'
import type { MarkupsRecord, ProjectRecord, RouteTarget, SubmissionRecord } from './types'

export type MarkupsSourceKey = 'activeProject' | 'activeAssignment' | 'activeRequest' | 'activeSubmission'

export const SUBMISSION_MARKUPS_ROUTE = 'users-submissions-markups'

/** Project editor route -> the markups route it opens. */
const PROJECT_EDITOR_MARKUPS: Readonly<Record<string, string>> = {
  'assignments-projects-select-create': 'assignments-projects-markups',
  'assignments-requests-projects-select-create': 'assignments-requests-projects-markups',
  'assignment-groups-requests-projects-select-create': 'assignment-groups-requests-projects-markups',
  'assignment-groups-projects-select-create': 'assignment-groups-projects-markups',
  'requests-projects-select-create': 'requests-projects-markups',
}

/** Each markups route and the state key holding the record it edits. */
export const MARKUPS_ROUTES: Readonly<Record<string, MarkupsSourceKey>> = {
  'projects-markups': 'activeProject',
  ...Object.fromEntries(Object.values(PROJECT_EDITOR_MARKUPS).map((route) => [route, 'activeProject' as const])),
  'assignments-markups': 'activeAssignment',
  'assignment-groups-markups': 'activeAssignment',
  'requests-markups': 'activeRequest',
  'assignments-requests-markups': 'activeRequest',
  'assignment-groups-requests-markups': 'activeRequest',
  [SUBMISSION_MARKUPS_ROUTE]: 'activeSubmission',
}

export function markupsRouteFor(editorRoute: string | null | undefined): string {
  return PROJECT_EDITOR_MARKUPS[editorRoute ?? ''] ?? 'projects-markups'
}

/** The state key of the record that a markups route edits; undefined for other routes. */
export function markupsSourceKey(routeName: string): MarkupsSourceKey | undefined {
  return MARKUPS_ROUTES[routeName]
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object'

/** The page has something to edit: the route's own state key holds a record. */
export function hasMarkupsRecord(routeName: string, state: StateStore): boolean {
  const key = markupsSourceKey(routeName)
  return !!key && isRecord(state.get(key, null))
}

export interface MarkupsSelection {
  key: MarkupsSourceKey
  /** The project whose plans are shown; undefined while the projects are not loaded. */
  project: ProjectRecord | undefined
  /** A plain copy of the record's markups. */
  geo: GeoMap
}

const copyGeo = (geo: unknown): GeoMap => (isRecord(geo) ? (cloneDeep(plain(geo)) as GeoMap) : {})

/**
 * The record the page edits and the project whose plans it shows. The route decides the record: a
 * state key left over from another flow never becomes the record edited here.
 */
export function chooseMarkupsRecord(
  routeName: string,
  params: Record<string, unknown>,
  state: StateStore,
  projects: ProjectRecord[],
): MarkupsSelection | null {
  const key = markupsSourceKey(routeName)
  if (!key) return null
  const record = state.get<Record<string, unknown> | null>(key, null)
  if (!isRecord(record)) return null
  const projectOf = (id: unknown) => projects.find((project) => id !== null && id !== undefined && String(project.id) === String(id))
  if (key === 'activeProject') return { key, project: record as ProjectRecord, geo: copyGeo(record.geo) }
  if (key === 'activeSubmission') {
    const submission = record as SubmissionRecord
    const field = String(params.field_id ?? '')
    return { key, project: projectOf(submission.project_id), geo: copyGeo(submission.data?.[field]) }
  }
  const owner = record as MarkupsRecord
  return { key, project: projectOf(owner.project_id), geo: copyGeo(owner.geo) }
}

/**
 * The confirm: a plain copy of `geo` into the record of the route's state key, when it holds one.
 * A submission gets it in `data[field_id]` only. Answers whether a record was written.
 */
export function writeMarkups(routeName: string, params: Record<string, unknown>, state: StateStore, geo: GeoMap): boolean {
  const key = markupsSourceKey(routeName)
  if (!key) return false
  const record = state.get<Record<string, unknown> | null>(key, null)
  if (!isRecord(record)) return false
  const value = cloneDeep(plain(geo))
  if (key === 'activeSubmission') {
    const field = String(params.field_id ?? '')
    if (!field) return false
    const data = isRecord(record.data) ? record.data : {}
    data[field] = value
    record.data = data
  } else {
    record.geo = value
  }
  return true
}

const editorOf = (record: unknown, edit: string, create: string): RouteTarget => {
  // A record the store has not stored yet carries a local id only (`hasId` false): it goes back to its create route.
  const id = isRecord(record) && record.hasId !== false ? record.id : undefined
  return id !== undefined && id !== null && id !== '' ? { name: edit, params: { id: id as string | number } } : { name: create }
}

/**
 * The way back: the route the page was opened from, when known, else the editor of the record's
 * kind. The asking editor is where the markups go back to.
 */
export function markupsWayBack(routeName: string, state: StateStore, from?: RouteTarget | null): RouteTarget {
  if (from?.name && from.name !== routeName) return { name: from.name, params: { ...(from.params ?? {}) } }
  const projectEditor = Object.entries(PROJECT_EDITOR_MARKUPS).find(([, markups]) => markups === routeName)?.[0]
  if (projectEditor) return { name: projectEditor }
  switch (routeName) {
    case 'projects-markups':
      return projectEditorTarget(state.get<ProjectRecord | null>('activeProject', null))
    case 'assignments-markups':
      return editorOf(state.get('activeAssignment', null), 'assignments-edit', 'assignments-create')
    case 'assignment-groups-markups':
      return editorOf(state.get('activeAssignment', null), 'assignment-groups-edit', 'assignment-groups-create')
    case 'requests-markups':
    case 'assignments-requests-markups':
    case 'assignment-groups-requests-markups':
      return editorOf(state.get('activeRequest', null), 'requests-edit', 'requests-create')
    default:
      return { name: 'dashboard' }
  }
}

export interface FittedImage {
  width: number
  height: number
  bounds: [[number, number], [number, number]]
}

/** The image fitted into the map container, at its ratio (width ÷ height). */
export function fitImage(container: { width: number; height: number }, ratio: number): FittedImage {
  let width = container.width
  let height = width / ratio
  if (container.width / container.height > ratio) {
    height = container.height
    width = ratio * height
  }
  return { width, height, bounds: [[0, 0], [height, width]] }
}

/** The loading overlay's text for a download at `percent`. */
export function progressText(percent: number): string {
  return percent >= 100 ? 'Loading...' : `${Math.round(percent)}%`
}
