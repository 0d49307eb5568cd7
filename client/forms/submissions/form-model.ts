import { activeRevision, type ImageRevision, type PlanImage } from '@/plans'

/** A revision's `type_id` when it is a building model. */
const BUILDING_MODEL = 1

export interface FormModel {
  planId: unknown
  imageIndex: number
  revision: ImageRevision
}

/** The project's building model for the form: the first plan image whose shown revision is a model. */
export function projectModel(plans: readonly { id?: unknown; images?: PlanImage[] | null }[]): FormModel | null {
  for (const plan of plans) {
    for (const [imageIndex, image] of (plan.images ?? []).entries()) {
      const revision = activeRevision(image)
      if (revision?.type_id === BUILDING_MODEL && (revision.fragments || revision.data)) return { planId: plan.id, imageIndex, revision }
    }
  }
  return null
}

/** A picked point as the submission keeps it: model coordinates to the millimetre. */
export function pickedPoint(meta: Record<string, unknown>): { x: number; y: number; z: number } | null {
  const point = meta.point as { x?: unknown; y?: unknown; z?: unknown } | undefined
  if (!point || ![point.x, point.y, point.z].every((value) => typeof value === 'number' && Number.isFinite(value))) return null
  const round = (value: unknown) => Math.round((value as number) * 1000) / 1000
  return { x: round(point.x), y: round(point.y), z: round(point.z) }
}
