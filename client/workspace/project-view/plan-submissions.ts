/*
 * Decides which submissions a plan shows and which marker types can filter them. Types are
 * collected from the marker fields of the submissions, switched on or off in an ActiveMarkerTypes
 * value, and turned by markerTypeFilter into the colours and icons that showsSubmission checks.
 * Ids may be numbers or strings, so submissions, users and requests are compared as text. Two
 * functions write to the active object they are given, collectMarkerTypes and toggleMarkerType, so
 * a caller holding that object sees the change.
 */
import { inUserProject } from '@/core'
import { DEFAULT_MARKER_COLOR, markerColorInfo, markerColorInfos, type MarkerTaskField } from '@/plans'

export interface PlanSubmission {
  id: string | number
  user_id?: string | number | null
  project_id?: string | number | null
  request_id?: string | number | null
  area_id?: string | number | null
  marker_id?: string | number | null
  type_id?: number | null
  task_id?: string | number | null
  task_revision_id?: string | number | null
  archived_at?: string | null
  isHidden?: boolean
  data?: Record<string, unknown> | null
  marker?: { x?: number | null; y?: number | null; z?: number | null } | null
  [field: string]: unknown
}

export interface MarkerType {
  id: string | number
  name: string | undefined
  color: string | null
  icon_id: number | null
  icon_media_id: string | number | null
  value: unknown
}

/**
 * The grey is also what markersToShow assumes for a marker without a colour, so such markers
 * follow the switch of this type.
 */
export const OTHERS_TYPE: MarkerType = { id: 10000, color: '#dddddd', name: 'Others', value: 'Gray', icon_id: null, icon_media_id: null }

/** true: every type on; else on or off by type id. */
export type ActiveMarkerTypes = true | Record<string, boolean>

/**
 * Colours and icons are consulted only while hasFilters is true, and the always-visible ids get
 * past them.
 */
export interface MarkerTypeFilter {
  active: ActiveMarkerTypes
  colors: string[]
  icons: (string | number)[]
  hasFilters: boolean
  alwaysVisibleMarkerIds: (string | number)[]
  alwaysVisibleSubmissionIds: (string | number)[]
}

export interface PlanSubmissionsContext {
  isAdminView: boolean
  isRequest: boolean
  /** The viewed project (project variants) or request (request variants). */
  paramsId: string | number
  projectId: string | number | null
  userId: string | number | null
  can(permission: string): boolean
  hiddenSubmissionIds: readonly (string | number)[]
  /** Chosen user ids of the users filter; empty when the filter is off. */
  userIds: readonly string[]
  isAreaVisible(areaId: string | number): boolean
  fieldsOf(submission: PlanSubmission): MarkerTaskField[] | undefined
  filter: MarkerTypeFilter
}

/**
 * 1 equals '1', but a missing value equals nothing, not even another missing one: a submission
 * without a user never counts as the viewer's own.
 */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

/** The ids of `hiddenSubmissionIds`, which the editors' archiving writes as an object of ids ({id: true}). */
export function hiddenIdList(value: unknown): (string | number)[] {
  if (Array.isArray(value)) return value as (string | number)[]
  if (!value || typeof value !== 'object') return []
  // {4: true, 5: false} gives ['4']; only an exact true counts as hidden.
  return Object.entries(value as Record<string, unknown>).filter(([, hidden]) => hidden === true).map(([id]) => id)
}

/** The colour and icon a submission's marker shows. */
export function colorInfo(submission: PlanSubmission, fields: MarkerTaskField[] | undefined) {
  // An empty colour falls back to the default, and the media icon goes before the numbered one.
  const info = markerColorInfo(submission, fields) || null
  return {
    color: info?.color || DEFAULT_MARKER_COLOR,
    icon: info?.icon_media_id || info?.icon_id || null,
  }
}

/** Whether the plan shows the submission; `typeFilter` applies the marker type filters. */
export function showsSubmission(submission: PlanSubmission, context: PlanSubmissionsContext, typeFilter: boolean): boolean {
  // can is called detached from the context, so it must not rely on `this`.
  const { isRequest, isAdminView, paramsId, userId, can } = context
  if (submission.archived_at) return false
  if (context.hiddenSubmissionIds.some((id) => same(id, submission.id))) return false
  if (context.userIds.length && !context.userIds.includes(String(submission.user_id))) return false
  if (submission.isHidden) return false
  const noArea = submission.area_id === undefined || submission.area_id === null || submission.area_id === ''
  const inProject = inUserProject(submission, context.projectId)
  // Without an area the submission must belong to what is viewed: the request itself in a request
  // view, the project otherwise.
  if (isRequest && noArea && !same(submission.request_id, paramsId)) return false
  if (!isRequest && noArea && !inProject) return false
  // An id with a dash is a local area, shown without asking isAreaVisible.
  if (!isRequest && !noArea && !String(submission.area_id).includes('-') && !context.isAreaVisible(submission.area_id!)) return false
  // The project check is strict: a missing type or the string '0' is refused. The request check
  // converts first, so '2' passes.
  if (isRequest ? ![1, 2, 4].includes(Number(submission.type_id)) : submission.type_id !== 0) return false
  const own = same(submission.user_id, userId)
  if (!isRequest && !isAdminView && !own && !can('others-submissions-read') && can('others-projects-submissions-read') && !inProject) return false
  // Request views end here, so the marker type filters below do not affect them.
  if (isRequest) return (same(submission.request_id, paramsId) && isAdminView) || own || can('users-requests-manage')
  const { filter } = context
  if (typeFilter && filter.hasFilters) {
    const { color, icon } = colorInfo(submission, context.fieldsOf(submission))
    // A submission can be kept visible by its own id or by that of its marker.
    const always = filter.alwaysVisibleSubmissionIds.some((id) => same(id, submission.id)) || filter.alwaysVisibleMarkerIds.some((id) => same(id, submission.marker_id))
    // One match is enough, colour or icon. Both comparisons are exact, so icon 5 does not match
    // '5'.
    if (!always && !filter.colors.includes(color) && !(icon !== null && filter.icons.includes(icon))) return false
  }
  // An admin view asks only for the project and needs no read permission.
  if (isAdminView) return same(submission.project_id, context.projectId)
  return own || can('others-submissions-read') || (can('others-projects-submissions-read') && inProject)
}

export function filterPlanSubmissions(submissions: readonly PlanSubmission[] | null | undefined, context: PlanSubmissionsContext, typeFilter: boolean): PlanSubmission[] {
  return (submissions ?? []).filter((submission) => showsSubmission(submission, context, typeFilter))
}

/**
 * The marker types of the shown submissions: "Others" first, then one per option of their marker
 * fields, in the order first seen. A type new while filters exist is switched on in `active`.
 */
export function collectMarkerTypes(
  submissions: readonly PlanSubmission[],
  fieldsOf: (submission: PlanSubmission) => MarkerTaskField[] | undefined,
  active: ActiveMarkerTypes,
  previousIds: readonly (string | number)[],
): MarkerType[] {
  const found = new Map<string, MarkerType>()
  // No previous ids means the first collection, where nothing counts as new.
  const filtersExist = previousIds.length > 0
  for (const submission of submissions) {
    for (const option of markerColorInfos(fieldsOf(submission)) ?? []) {
      // With previous ids m|0 and m|1, a new n|0 is set to true. An id already in the object keeps
      // its value, and active === true needs no entry.
      if (!previousIds.includes(option.id) && filtersExist && active !== true && !(option.id in active)) active[option.id] = true
      // A repeated id replaces the value but keeps its first place in the Map.
      found.set(option.id, { id: option.id, name: option.name, color: option.color, icon_id: option.icon_id, icon_media_id: option.icon_media_id, value: option.value })
    }
  }
  return [OTHERS_TYPE, ...found.values()]
}

/** Switching types; answers the new `activeMarkerTypes` (the same object when one type of an object changes). */
export function toggleMarkerType(
  active: ActiveMarkerTypes,
  types: readonly MarkerType[],
  on: boolean,
  typeId: string | number | null,
  keepExisting: boolean,
): ActiveMarkerTypes {
  const given = typeId !== null && typeId !== undefined
  // An object that already holds choices is changed in place, and the other types are left as they
  // are.
  if (active !== true && given) {
    active[String(typeId)] = on
    return active
  }
  const next: Record<string, boolean> = {}
  // Starting from true, switching m|1 off must first write every type as on, so that only m|1 ends
  // up off.
  for (const type of types) next[String(type.id)] = given ? true : on
  if (given) next[String(typeId)] = on
  // Earlier choices go over the new values: all on with {'m|1': false} kept leaves m|1 off.
  if (keepExisting && active !== true) Object.assign(next, active)
  return next
}

/**
 * A type without an entry counts as on; only an explicit false switches it off.
 */
const isOn = (active: ActiveMarkerTypes, id: string | number) => active === true || active[String(id)] !== false

/** Colours and icons of the types that are on; filters exist while some type is off. */
export function markerTypeFilter(active: ActiveMarkerTypes, types: readonly MarkerType[]): Pick<MarkerTypeFilter, 'colors' | 'icons' | 'hasFilters'> {
  // With {'m|1': false} the colours of the other types remain and hasFilters is true. Types
  // without a colour or icon add nothing to that list.
  const on = types.filter((type) => isOn(active, type.id))
  return {
    colors: on.map((type) => type.color).filter((color): color is string => !!color),
    icons: on.map((type) => type.icon_media_id || type.icon_id).filter((icon): icon is string | number => !!icon),
    hasFilters: types.some((type) => !isOn(active, type.id)),
  }
}

/**
 * Ten decimals absorb rounding noise: 0.50000000001 becomes 0.5. Missing and null coordinates both
 * give null, so a marker without z matches one whose z is null.
 */
const round = (value: number | null | undefined) => (value === null || value === undefined ? null : Math.round(value * 1e10) / 1e10)

/** The id of a submission not stored yet whose marker stands at the same position. */
export function temporaryMarkerId(submission: PlanSubmission, submissions: readonly PlanSubmission[]): string | number | null {
  const marker = submission.marker
  if (!marker) return null
  const key = (m: NonNullable<PlanSubmission['marker']>) => [round(m.x), round(m.y), round(m.z)].join('|')
  const wanted = key(marker)
  let found: string | number | null = null
  for (const other of submissions) {
    // No early exit, so the last match wins. A submission with a marker_id is already stored and
    // is passed over, and the given submission itself is not excluded if it is in the list.
    if (other.marker && !other.marker_id && key(other.marker) === wanted) found = other.id
  }
  return found
}
