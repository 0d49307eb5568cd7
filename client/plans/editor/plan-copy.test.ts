/*
 * Checks preprocessPlan against fake download and storage services. The plan it returns at once
 * and the one that done resolves to are the same object, first emptied and later filled, so the
 * tests look at it both before and after waiting.
 */
import { describe, expect, test, vi } from 'vitest'
import { preprocessPlan, type CopyServices } from './plan-copy'
import type { PlanFields } from './types'

/**
 * The download of the URL given as fail throws; order records the requested URLs, including a
 * failing one.
 */
function services(fail?: string) {
  let n = 0
  const order: string[] = []
  const copy: CopyServices = {
    // A counter makes the new keys predictable and shows how many were drawn.
    uuid: () => `new-${++n}`,
    urlToBlob: vi.fn(async (url: string) => {
      order.push(url)
      if (url === fail) throw new Error('Network Error')
      return new Blob([url])
    }),
    setFile: vi.fn(async (_blob, _id, name, meta) => ({ id: `${meta.collection}/${name}` })),
  }
  return { copy, order }
}

/**
 * Has no name, so the copy takes one from its first file: floor.svg gives "floor".
 */
const stored = {
  id: 11, rasterId: 12, areaId: 13, relations: [1], properties: {}, resized: 'r', key: 'old', type_id: 2, ratio: 1.5,
  data: 'https://files.test/plans/a/floor.svg', raster: 'https://files.test/plans/a/floor.png', fragments: '',
}

describe('copying a plan', () => {
  test('service files are copied locally; the copy keeps none of the service fields and gets new keys', async () => {
    const { copy, order } = services()
    const source: PlanFields = {
      id: 5, name: 'P', created_at: 'x', updated_at: 'y', uuid: 'u', markers: [{ id: 1 }],
      images: [{ ...stored }, { key: 'local', data: 'cache:id:9' }, { ...stored, name: 'B', data: 'https://files.test/b.png', raster: null }],
      areas: [{ id: 1, name: 'A', image_id: 0, plan_id: 5 }, { id: 2, name: 'L', image_id: 1 }, { id: 3, name: 'B', image_id: 2, children: [] }],
    }
    const { plan, done } = preprocessPlan(source, copy)
    // This must run before done is awaited, because done fills this same object.
    expect(plan).toMatchObject({ images: [], areas: [], markers: [], created_at: null, updated_at: null, uuid: null })
    expect(plan.id).toBeUndefined()
    const result = await done
    // The local image is skipped before a key is drawn, so the third image gets new-2. Its null
    // raster is dropped, and its own name is kept.
    expect(result.images).toEqual([
      { key: 'new-1', type_id: 2, ratio: 1.5, name: 'floor', data: 'cache:id:default/floor.svg', raster: 'cache:id:rasters/floor.png' },
      { key: 'new-2', type_id: 2, ratio: 1.5, name: 'B', data: 'cache:id:default/b.png' },
    ])
    expect(order).toEqual(['https://files.test/plans/a/floor.svg', 'https://files.test/plans/a/floor.png', 'https://files.test/b.png'])
    expect(copy.setFile).toHaveBeenCalledWith(expect.any(Blob), undefined, 'floor.svg', { key: 'new-1', ratio: 1.5, collection: 'default' })
    // The local-only image is not copied; areas follow their images.
    expect(result.areas).toEqual([{ name: 'A', image_id: 0, children: [] }, { name: 'B', image_id: 1, children: [] }])
    expect(source.images).toHaveLength(3)
  })

  test('an image group is copied with every revision', async () => {
    const { copy } = services()
    // Both revisions have web addresses; a single local one would leave out the whole group.
    const { done } = preprocessPlan({ images: [{ type_id: 0, groupId: 'g', data: [{ ...stored, raster: null }, { ...stored, raster: null, data: 'https://f.test/2.png' }] }], areas: [] }, copy)
    const [group] = (await done).images as { groupId: string; data: { data: string }[] }[]
    expect(group.groupId).not.toBe('g')
    expect(group.data.map((r) => r.data)).toEqual(['cache:id:default/floor.svg', 'cache:id:default/2.png'])
  })

  test('a failed download rejects and the copy stays empty', async () => {
    // The SVG is already stored when the raster fails. The plan still stays empty, because images
    // and areas are assigned after the last copy.
    const { copy } = services('https://files.test/plans/a/floor.png')
    const { plan, done } = preprocessPlan({ images: [{ ...stored }], areas: [{ name: 'A', image_id: 0 }] }, copy)
    await expect(done).rejects.toThrow('Network Error')
    expect([plan.images, plan.areas]).toEqual([[], []])
  })
})
