import type { ImageRevision, ImageRevisionGroup, PlanImage, RelativeFeature } from '@/plans/geometry/types'

export type { ImageRevision, ImageRevisionGroup, PlanImage }

/** 0 raster image, 1 building model, 2 vector drawing over a raster; other values show as raster. */
export const RevisionType = { Raster: 0, BuildingModel: 1, Vector: 2 } as const
export type RevisionTypeId = number

/** The six scale fields of a root area; null when unset. */
export interface AreaScale {
  scale_from_type_id?: number | string | null
  scale_from_value?: number | string | null
  scale_from_value_acc?: number | string | null
  scale_to_type_id?: number | string | null
  scale_to_value?: number | string | null
  scale_to_value_acc?: number | string | null
}

export const SCALE_FIELDS = [
  'scale_from_type_id', 'scale_from_value', 'scale_from_value_acc',
  'scale_to_type_id', 'scale_to_value', 'scale_to_value_acc',
] as const

/** One entry of a plan's area tree; a top-level area without `geo` stands for its whole image. */
export interface PlanArea extends AreaScale {
  id?: string | number
  name: string
  image_id: number
  plan_id?: string | number | null
  geo?: RelativeFeature | null
  children?: PlanArea[]
  [field: string]: unknown
}

/** The fields of a `Plans` record that the editor writes. */
export interface PlanFields {
  id?: string | number
  name?: string
  description?: string
  images: PlanImage[]
  areas: PlanArea[]
  markers?: unknown[]
  [field: string]: unknown
}

export const AREA_NAME_MAX = 60
