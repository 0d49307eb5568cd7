/*
 * Draws an area whose name is markup on a Leaflet map and checks that its tooltip shows the name
 * as plain text.
 */
import { describe, expect, test } from 'vitest'
import * as L from 'leaflet'
import { scalableImageOverlay } from '@/plans/map/toolkit'
import { drawAreas } from './map-view'
import type { PlanArea } from './types'

/**
 * Parsed as HTML, this would create an element with the id inj, which the test looks for.
 */
const NAME = '<img src=x id=inj>'

describe('area outlines in the plan editor', () => {
  test('an area name is tooltip text, never markup', () => {
    const box = document.createElement('div')
    Object.assign(box.style, { width: '400px', height: '200px' })
    // getElementById searches the document only, so in a detached box the check for inj would pass
    // whatever the tooltip held.
    document.body.append(box)
    const map = L.map(box, { crs: L.CRS.Simple }).setView([50, 100], 0)
    const drawGroup = L.featureGroup().addTo(map)
    const layer = scalableImageOverlay('data:image/png;base64,AAAA', L.latLngBounds([0, 0], [100, 200])).addTo(map)
    const area: PlanArea = { id: 1, name: NAME, image_id: 0, geo: { type: 'Feature', relative: true, properties: {}, geometry: { type: 'Polygon', coordinates: [[[0.1, 0.1], [0.5, 0.1], [0.5, 0.5], [0.1, 0.1]]] } } }
    drawAreas({ map, drawGroup }, {
      areas: [{ id: 0, name: 'Root', image_id: 0, children: [area] }], active: area, root: null,
      shown: { layer, raster: null, width: 200, height: 100 }, select: () => {}, parentOf: () => null, nextTick: () => {},
    })
    // The group also holds the mask of the active area, which has no tooltip, so this picks the
    // outline.
    const outline = drawGroup.getLayers().find((shown) => shown.getTooltip())!
    outline.openTooltip(L.latLng(30, 60))
    expect(document.getElementById('inj')).toBeNull()
    expect(outline.getTooltip()!.getElement()!.textContent).toBe(NAME)
    map.remove()
    box.remove()
  })
})
