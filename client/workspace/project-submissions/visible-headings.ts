import type { StateStore } from '@/core'

export type VisibleHeadings = Record<string, boolean>

const DEVICE_KEY = 'projectVisibleHeadings'

const nonEmpty = (value: unknown): value is VisibleHeadings => !!value && typeof value === 'object' && Object.keys(value).length > 0

/**
 * The user's saved choice of columns for the project: the project scope's, else the copy kept on the
 * device per project (the project scope lives only as long as the page). Empty counts as none.
 */
export function loadVisibleHeadings(state: StateStore, projectId: string | number): VisibleHeadings | null {
  const scoped = state.get<VisibleHeadings | null>('visibleHeadings', null, 'project')
  if (nonEmpty(scoped)) return { ...scoped }
  const kept = state.get<Record<string, VisibleHeadings> | null>(DEVICE_KEY, null, 'permanentUser')?.[String(projectId)]
  return nonEmpty(kept) ? { ...kept } : null
}

export function saveVisibleHeadings(state: StateStore, projectId: string | number, visible: VisibleHeadings): void {
  const project = state.variables.project as Record<string, unknown> | undefined
  if (project) project.visibleHeadings = { ...visible }
  const user = state.variables.permanentUser as Record<string, unknown> | undefined
  if (user) user[DEVICE_KEY] = { ...((user[DEVICE_KEY] as Record<string, VisibleHeadings> | undefined) ?? {}), [String(projectId)]: { ...visible } }
}
