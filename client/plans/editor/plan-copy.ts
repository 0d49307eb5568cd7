import { isImageGroup } from './plan-images'
import type { ImageRevision, PlanArea, PlanFields, PlanImage } from './types'

export interface CopyServices {
  urlToBlob(url: string): Promise<Blob>
  setFile(file: Blob, id: string | undefined, name: string | undefined, meta: { key: string; ratio?: number; collection: string }): Promise<{ id: string }>
  uuid(): string
}

const SERVICE_FIELDS = ['id', 'rasterId', 'areaId', 'relations', 'properties', 'resized'] as const
const FILE_FIELDS = [['data', 'default'], ['raster', 'rasters'], ['fragments', 'fragments']] as const
const RECORD_FIELDS = ['created_at', 'updated_at', 'uuid'] as const

const isWebAddress = (value: unknown): value is string => typeof value === 'string' && /^https?:\/\//i.test(value)

function lastSegment(url: string): string {
  const path = url.split(/[?#]/)[0]
  return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1))
}

/** A local copy of one service-stored revision: files downloaded into the file store, a new key. */
async function copyRevision(revision: ImageRevision, services: CopyServices): Promise<ImageRevision> {
  const copy: ImageRevision = { ...revision, key: services.uuid() }
  for (const field of SERVICE_FIELDS) delete copy[field]
  let firstName: string | undefined
  for (const [field, collection] of FILE_FIELDS) {
    const url = revision[field]
    if (!url) {
      delete copy[field]
      continue
    }
    if (!isWebAddress(url)) continue
    const name = lastSegment(url)
    firstName ??= name
    const blob = await services.urlToBlob(url)
    const meta = { key: copy.key as string, collection, ...(typeof revision.ratio === 'number' ? { ratio: revision.ratio } : {}) }
    const stored = await services.setFile(blob, undefined, name, meta)
    copy[field] = `cache:id:${stored.id}`
  }
  if (!copy.name && firstName) copy.name = firstName.replace(/\.[^.]*$/, '')
  return copy
}

function copiedAreas(areas: PlanArea[] | undefined, images: Map<number, number>): PlanArea[] {
  const result: PlanArea[] = []
  for (const area of areas ?? []) {
    const image = images.get(Number(area.image_id))
    if (image === undefined) continue
    const { id: _id, plan_id: _plan, ...fields } = area
    result.push({ ...fields, image_id: image, children: copiedAreas(area.children, images) })
  }
  return result
}

/**
 * Prepares a copy of a plan: the record's service fields and markers are cleared at once and
 * `images` and `areas` emptied; `done` then fills them once every file is copied, one download
 * after another. Only images stored at the service are copied; an image group keeps every
 * revision. Areas follow their images (renumbered) and lose their ids. A failed download rejects
 * and the copy stays without images.
 */
export function preprocessPlan(plan: PlanFields, services: CopyServices): { plan: PlanFields; done: Promise<PlanFields> } {
  const sourceImages = [...(plan.images ?? [])]
  const sourceAreas = [...(plan.areas ?? [])]
  const copy: PlanFields = { ...plan, images: [], areas: [], markers: [] }
  for (const field of RECORD_FIELDS) copy[field] = null
  delete copy.id
  const done = (async () => {
    const images: PlanImage[] = []
    const numbering = new Map<number, number>()
    for (const [index, image] of sourceImages.entries()) {
      if (isImageGroup(image)) {
        if (!image.data.length || !image.data.every((revision) => isWebAddress(revision.data))) continue
        const data: ImageRevision[] = []
        for (const revision of image.data) data.push(await copyRevision(revision, services))
        images.push({ type_id: image.type_id, groupId: services.uuid(), data })
      } else {
        if (!isWebAddress(image.data)) continue
        images.push(await copyRevision(image, services))
      }
      numbering.set(index, images.length - 1)
    }
    copy.images = images
    copy.areas = copiedAreas(sourceAreas, numbering)
    return copy
  })()
  return { plan: copy, done }
}
