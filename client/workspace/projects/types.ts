import type { StateStore, ModelClass } from '@/core'
import type { DialogAction } from '@/shell/dialog'
import type { ToastOptions } from '@/shell/helpers'
import type { GeoMap } from '@/plans'
import type { RouteTarget } from './select-contexts'

export type Id = string | number

/** A key and value row of a project's meta list. */
export interface MetaRow {
  key: string
  value: string
  [field: string]: unknown
}

/** What these screens read and write of a `Projects` record. */
export interface ProjectFields {
  id?: Id
  name?: string
  description?: string
  plan_ids?: Id[]
  area_ids?: Id[]
  customer_ids?: Id[]
  owner_ids?: Id[]
  meta?: MetaRow[]
  tags?: unknown[]
  geo?: GeoMap | null
  hasId?: boolean
  syncHasFailed?: boolean
  $status?: number
  [field: string]: unknown
}

/** The record views these screens use. */
export type ProjectViews = Partial<Record<'Projects' | 'Plans' | 'OrganizationUsers' | 'Customers' | 'Submissions', ModelClass>>

export interface ProjectScreenDeps {
  state: StateStore
  views: ProjectViews
  go(target: RouteTarget): void
  can(permission: string): boolean
  confirm(description: string, actions: DialogAction[]): void
  closeDialog(): void
  notify(toast: ToastOptions): void
  t(key: string): string
  setTimeout?: (fn: () => void, ms: number) => unknown
  clearTimeout?: (handle: unknown) => void
}
