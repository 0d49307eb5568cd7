import type { ImageRevision, ImageRevisionGroup, PlanImage } from './types'

function isGroup(image: PlanImage): image is ImageRevisionGroup {
  return Array.isArray(image.data)
}

/** The revision to show: the newest (last) of a group, or a bare revision itself. */
export function activeRevision(image: PlanImage | null | undefined): ImageRevision | undefined {
  if (!image) return undefined
  return isGroup(image) ? image.data[image.data.length - 1] : image
}

/** Number of revisions of a plan image; a bare revision is one. */
export function revisionCount(image: PlanImage | null | undefined): number {
  if (!image) return 0
  return isGroup(image) ? image.data.length : 1
}
