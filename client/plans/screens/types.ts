import type { GeoMap, PlanImage, RelativeFeature } from '@/plans/geometry/types'

/** An entry of a plan's area tree. */
export interface PlanArea {
  id: string | number
  name?: string
  /** Index of the image in the plan's `images` on which the area lies. */
  image_id?: number
  plan_id?: string | number
  /** The outline; a root area without one stands for the whole image. */
  geo?: RelativeFeature | null
  children?: PlanArea[]
  [field: string]: unknown
}

/** What these screens read of a `Plans` record. */
export interface PlanRecord {
  id?: string | number
  name?: string
  description?: string
  images?: PlanImage[]
  areas?: PlanArea[]
  /** Sync status of the record store: 1 is a save still pending. */
  $status?: number
  /** The record has its id from the service. */
  hasId?: boolean
  [field: string]: unknown
}

/** What these screens read and write of a project. */
export interface ProjectRecord {
  id?: string | number
  name?: string
  plan_ids?: (string | number)[]
  area_ids?: (string | number)[]
  geo?: GeoMap | null
  [field: string]: unknown
}

/** An assignment or a request: a record with markups on the plans of its project. */
export interface MarkupsRecord {
  id?: string | number
  project_id?: string | number | null
  geo?: GeoMap | null
  [field: string]: unknown
}

export interface SubmissionRecord {
  id?: string | number
  project_id?: string | number | null
  data?: Record<string, unknown> | null
  [field: string]: unknown
}

/** A route to open: the name and its parameters. */
export interface RouteTarget {
  name: string
  params?: Record<string, string | number>
}

/** The filter builder's way back, as it leaves it in `filtersRedirect`. */
export interface FiltersRedirect {
  action: string
  params?: Record<string, string | number>
  icon?: string
}
