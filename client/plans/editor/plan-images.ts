import { activeRevision } from '@/plans/geometry/revisions'
import type { ImageRevision, ImageRevisionGroup, PlanImage } from './types'

export type MergeMode = 'replace' | 'revision' | 'new'

export function isImageGroup(image: PlanImage | null | undefined): image is ImageRevisionGroup {
  return !!image && Array.isArray(image.data)
}

/** A revision as it arrives from a file import; `image_id` names the target image (0 or none: the one on show). */
export type IncomingRevision = ImageRevision & { image_id?: number | null }

function asGroup(image: PlanImage, uuid: () => string): ImageRevisionGroup {
  const group: ImageRevisionGroup = isImageGroup(image) ? image : { type_id: image.type_id, data: [image] }
  if (group.groupId === undefined || group.groupId === null || group.groupId === '') group.groupId = uuid()
  return group
}

/**
 * Adds imported revisions to a plan's images, in place. "replace" puts each revision in place of the
 * newest revision of its image (an image that does not exist is made from the revision), "revision"
 * appends it to its image (a missing image is skipped), any other mode adds new images.
 * Returns the indexes of the images that changed.
 */
export function mergeImages(images: PlanImage[], revisions: IncomingRevision[], mode: MergeMode | string, imageIndex: number, uuid: () => string): number[] {
  const touched: number[] = []
  for (const incoming of revisions) {
    const { image_id: target, ...revision } = incoming
    if (mode !== 'replace' && mode !== 'revision') {
      images.push(revision)
      touched.push(images.length - 1)
      continue
    }
    const index = target ? target : imageIndex
    const image = images[index]
    if (!image) {
      if (mode === 'replace') {
        images[index] = revision
        touched.push(index)
      }
      continue
    }
    const group = asGroup(image, uuid)
    if (mode === 'replace') group.data[group.data.length - 1] = revision
    else group.data.push(revision)
    images[index] = group
    touched.push(index)
  }
  return touched
}

export interface FittedImage {
  width: number
  height: number
}

/** The image fitted into the container: full width, unless the container is wider than the image. */
export function fitImage(ratio: number, containerWidth: number, containerHeight: number): FittedImage {
  const safeRatio = ratio > 0 && Number.isFinite(ratio) ? ratio : 1
  if (containerHeight > 0 && containerWidth / containerHeight > safeRatio) {
    return { width: safeRatio * containerHeight, height: containerHeight }
  }
  return { width: containerWidth, height: containerWidth / safeRatio }
}

/** How much the shown image has grown or shrunk since it was loaded; 1 without an image or width. */
export function displayScale(image: PlanImage | null | undefined, loadedWidth: number | null | undefined, containerWidth: number, containerHeight: number): number {
  const revision = activeRevision(image)
  if (!revision || !loadedWidth) return 1
  return fitImage(Number(revision.ratio), containerWidth, containerHeight).width / loadedWidth
}

/** What the map shows for a revision type: any unknown type shows as a raster image. */
export function displayKind(revision: ImageRevision | null | undefined): 'model' | 'vector' | 'raster' {
  if (revision?.type_id === 1) return 'model'
  if (revision?.type_id === 2) return 'vector'
  return 'raster'
}

/** Image names in plan order, for the proposed plan name. */
export function imageNames(images: PlanImage[]): string[] {
  return images.map((image) => activeRevision(image)?.name).filter((name): name is string => typeof name === 'string' && name !== '')
}
