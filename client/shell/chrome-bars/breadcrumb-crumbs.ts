/** A crumb of the breadcrumb bar: its label key and the route it leads to. */
export interface Crumb {
  i18n: string
  route: { name: string; params?: Record<string, string | number> }
}

/** A record as the state keys hold it: `hasId` tells that the service stores it. */
export interface CrumbRecord {
  id?: string | number | null
  hasId?: boolean
}

type Variables = Record<string, unknown>

function held(record: unknown): CrumbRecord | null {
  return record && typeof record === 'object' ? (record as CrumbRecord) : null
}

function crumb(family: string, record: CrumbRecord | null): Crumb {
  if (record?.hasId && record.id != null) return { i18n: `${family}.editing`, route: { name: `${family}-edit`, params: { id: record.id } } }
  return { i18n: `${family}.new`, route: { name: `${family}-create` } }
}

/** The assignment crumb; on assignment-group routes it speaks of the group. */
export function assignmentCrumb(routeName: string | null | undefined, variables: Variables): Crumb {
  const family = String(routeName ?? '').includes('assignment-group') ? 'assignment-groups' : 'assignments'
  return crumb(family, held(variables.activeAssignment))
}

export function requestCrumb(variables: Variables): Crumb {
  return crumb('requests', held(variables.activeRequest))
}

export function projectCrumb(variables: Variables): Crumb {
  return crumb('projects', held(variables.activeProject))
}

export type RecordCrumbName = 'assignment' | 'request' | 'project'

/** The crumb of the record being created or edited, recomputed from the state store on every refresh. */
export function recordCrumb(name: RecordCrumbName, routeName: string | null | undefined, variables: Variables): Crumb {
  if (name === 'assignment') return assignmentCrumb(routeName, variables)
  if (name === 'request') return requestCrumb(variables)
  return projectCrumb(variables)
}
