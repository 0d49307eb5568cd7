/*
 * Runs the markups map against a real Leaflet map in a detached-size container and checks what
 * reaches the DOM. Each test builds its map through `setup`, drives `showImage` or `drawAreas`,
 * then inspects the tooltip, the fetched sources or the `img` elements. The fetch is faked with
 * `blob:` strings, so the tests see which source led to which image. Map and box are removed at
 * the end because the document is shared between tests.
 */
import { describe, expect, test } from 'vitest'
import * as L from 'leaflet'
import { createMarkupsMap } from './markups-map'
import type { PlanArea, PlanRecord } from './types'

const NAME = '<img src=x id=inj>'

function setup() {
  const box = document.createElement('div')
  document.body.append(box)
  // CRS.Simple makes latitude and longitude plain y and x, so [50, 100] is a point on the image
  // plane.
  const map = L.map(box, { crs: L.CRS.Simple }).setView([50, 100], 0)
  const fetched: string[] = []
  const work = createMarkupsMap({
    control: { map, fitBounds: () => undefined },
    container: () => ({ width: 400, height: 200 }),
    // The comma expression records the source first and then resolves to a URL that still names
    // it.
    fetchImage: async (source) => (fetched.push(source), `blob:${source}`),
    progress: () => undefined,
    imageCache: new Map(),
  })
  work.areasGroup.addTo(map)
  return { map, box, work, fetched }
}

describe('the markups editor map', () => {
  test('an area name is tooltip text, never markup', async () => {
    const { map, box, work } = setup()
    const area: PlanArea = { id: 2, name: NAME, image_id: 0, geo: { type: 'Feature', relative: true, properties: {}, geometry: { type: 'Polygon', coordinates: [[[0.1, 0.1], [0.5, 0.1], [0.5, 0.5], [0.1, 0.1]]] } } }
    const plan: PlanRecord = { id: 1, images: [{ id: 'r', ratio: 2, data: 'cache:id:1' }], areas: [area] }
    await work.showImage(plan, 0)
    work.drawAreas([area], area)
    // The active area yields two polygons, the mask and the outline; only the outline has a
    // tooltip, so this lookup skips the mask.
    const outline = work.areasGroup.getLayers().find((layer) => layer.getTooltip())!
    outline.openTooltip(L.latLng(30, 60))
    expect(document.getElementById('inj')).toBeNull()
    expect(outline.getTooltip()!.getElement()!.textContent).toBe(NAME)
    map.remove()
    box.remove()
  })

  test('a vector revision and its raster companion are both read through the file fetch', async () => {
    const { map, box, work, fetched } = setup()
    await work.showImage({ id: 1, images: [{ id: 'r', ratio: 2, type_id: 2, data: 'cache:id:1', raster: 'cache:id:2' }], areas: [] }, 0)
    expect(fetched).toEqual(['cache:id:1', 'cache:id:2'])
    const sources = [...box.querySelectorAll('img')].map((img) => img.getAttribute('src'))
    expect(sources.sort()).toEqual(['blob:cache:id:1', 'blob:cache:id:2'])
    map.remove()
    box.remove()
  })

  test('an image still on its way when the page is left is not put on the map', async () => {
    const { map, box, work } = setup()
    let arrive: (url: string) => void = () => undefined
    const slow = createMarkupsMap({
      control: { map, fitBounds: () => { throw new Error('fitted after leaving') } },
      container: () => ({ width: 400, height: 200 }),
      fetchImage: () => new Promise((resolve) => (arrive = resolve)),
      progress: () => undefined,
      imageCache: new Map(),
    })
    const shown = slow.showImage({ id: 1, images: [{ id: 'r', ratio: 2, data: 'cache:id:1' }], areas: [] }, 0)
    slow.dispose()
    // The map is gone before the image arrives, so adding a layer or fitting the view afterwards
    // would act on a removed map.
    map.remove()
    arrive('blob:late')
    await expect(shown).resolves.toBeNull()
    expect(box.querySelectorAll('img')).toHaveLength(0)
    work.dispose()
    box.remove()
  })
})
