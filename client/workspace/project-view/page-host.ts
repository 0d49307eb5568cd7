import type { ModelClass, Services } from '@/core'
import type { Router } from 'vue-router'
import type { EventHub } from '@/core'
import type { Variant } from './variants'
import type { RequestReference } from './request-references'

/** A submission as the page's tabs read it. */
export interface PageSubmission {
  id?: string | number
  type_id?: number
  task_id?: string | number | null
  task_revision_id?: string | number | null
  project_id?: string | number | null
  area_id?: string | number | null
  marker_id?: string | number | null
  user_id?: string | number | null
  data?: Record<string, unknown> | null
  created_at?: string
  updated_at?: string
  archived_at?: string | null
  $status?: number
  [field: string]: unknown
}

export interface PageTask {
  id: string | number
  name?: string
  description?: string
  fields?: { id: string | number; custom_id?: string | null; type_id?: number; title?: string; name?: string; position?: number }[]
}

/** What the project view lends its tabs; they reach the page only through it. */
export interface ProjectViewHost {
  services: Services
  variant: Variant
  userId: string | number | null
  paramsId: string
  params: Record<string, unknown>
  project: { id?: string | number; name?: string; project_id?: string | number | null; [field: string]: unknown } | null
  submissions: PageSubmission[]
  filteredSubmissions: PageSubmission[]
  tasks: PageTask[]
  taskRevisions: PageTask[]
  views: Record<string, ModelClass | undefined>
  events: EventHub
  query: { search: string }
  saveTemporarily: boolean
  redirectionToUserView: boolean
  redirectionToUserViewVerified: boolean
  $router: Router
  can(permission: string): boolean
  view(name: string, vars: Record<string, unknown>): ModelClass | null
  refreshFilteredSubmissions(typeFilter: boolean): void
  loadSubmissions(): Promise<void>
  loadResource(): Promise<void>
  /** The project the page's records belong to: a request's own project in a request view. */
  projectIdOfPage(): string | number | null
  /** Adds references to a request of the project through the reference dialog. */
  addRequestReferences(references: RequestReference[]): void
  /** Opens what a message or reference points to. */
  viewSubmissionFromComment(item: Record<string, unknown>): void
  /** Opens the report generation for one submission, a list, or {allSelected, submissions}. */
  selectReportType(what?: PageSubmission | PageSubmission[] | { allSelected?: boolean; submissions?: PageSubmission[] | null }): void
  $t(key: string, values?: Record<string, unknown> | number, plural?: number): string
}

/** The page the project view hands a tab in its `page` prop. */
export function hostOf(prop: unknown): ProjectViewHost {
  const page = (prop as { page?: unknown } | null)?.page
  if (!page) throw new Error('Project view missing')
  return page as ProjectViewHost
}
