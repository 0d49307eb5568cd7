/*
 * Puts a plan image on a Leaflet map, draws area outlines over it and builds button bars.
 * showImage returns the layers with the size of their box; drawAreas needs that result to place
 * the outlines and the mask, and removeImage to take the layers off again. Map coordinates run
 * from [0, 0] to [height, width], so latitude is the vertical axis. Outlines and masks share the
 * draw group with Drawing layers, and a redraw clears everything except those.
 */
import { markRaw } from 'vue'
import { absoluteGeoJSON } from '@/plans/geometry/relative'
import type { PlanMapControl } from '@/plans/map/plan-map'
import { textContent } from '@/plans/map/text-content'
import { Drawing, L, scalableImageOverlay, svgOverlay, type ScalableImageOverlay, type SvgOverlay, type SvgDocuments } from '@/plans/map/toolkit'
import type { ButtonControl } from './editor-map-types'
import { areaNavigation, shownAreas, type AreaNavigation } from './plan-areas'
import { fitImage } from './plan-images'
import type { ImageRevision, PlanArea } from './types'

/**
 * Members may be absent, so the functions here test for the map and the draw group before using
 * them.
 */
export type MapControl = Partial<PlanMapControl>
type ImageLayer = ScalableImageOverlay | SvgOverlay

/** Grows the image box on every side for the mask around the active area. */
export const MASK_MARGIN = 2000

/**
 * Width and height are the fitted box in map units, not the pixel size of the source. The raster
 * is null unless a vector revision came with one.
 */
export interface ShownImage {
  layer: ImageLayer
  raster: ScalableImageOverlay | null
  width: number
  height: number
}

export interface ImageSources {
  data: string
  raster?: string | null
}

/** Fits a revision into the container, sets the map's bounds and shows it: a vector above its raster, else one raster layer. */
export function showImage(control: MapControl, revision: ImageRevision, sources: ImageSources, options: { documents?: SvgDocuments; assetPath?: string } = {}): ShownImage | null {
  const map = control.map
  if (!map) return null
  const container = map.getContainer()
  // A container that is hidden or not laid out reports a size of 0; 1 is passed instead so the fit
  // never works with zero.
  const { width, height } = fitImage(Number(revision.ratio), container.clientWidth || 1, container.clientHeight || 1)
  const bounds = L.latLngBounds([0, 0], [height, width])
  // The map adds layers once it has a view.
  control.fitBounds?.(bounds, { padding: [0, 0], animate: false })
  let raster: ScalableImageOverlay | null = null
  let layer: ImageLayer
  if (revision.type_id === 2) {
    // markRaw keeps Vue from wrapping the layer in a reactive proxy when the result is kept in
    // reactive state.
    if (sources.raster) raster = markRaw(scalableImageOverlay(sources.raster, bounds)).addTo(map)
    layer = markRaw(svgOverlay(sources.data, bounds, { documents: options.documents, assetPath: options.assetPath })).addTo(map)
  } else {
    layer = markRaw(scalableImageOverlay(sources.data, bounds)).addTo(map)
  }
  control.fitBounds?.(bounds, { padding: [0, 0] })
  return { layer, raster, width, height }
}

export function removeImage(control: MapControl, shown: ShownImage | null): void {
  const map = control.map
  if (!map || !shown) return
  if (map.hasLayer(shown.layer)) map.removeLayer(shown.layer)
  if (shown.raster && map.hasLayer(shown.raster)) map.removeLayer(shown.raster)
}

/** Layers of the draw group that are not drawings: the outlines and mask of the areas. */
function clearAreaLayers(control: MapControl): void {
  const group = control.drawGroup
  if (!group) return
  // getLayers returns a new array, so removing layers from the group does not disturb this loop.
  for (const layer of group.getLayers()) if (!(layer instanceof Drawing)) group.removeLayer(layer)
}

export interface DrawAreasOptions {
  areas: PlanArea[]
  active: PlanArea | null
  root: PlanArea | null
  shown: ShownImage
  select(area: PlanArea | null): void
  parentOf(area: PlanArea): PlanArea | null
  nextTick(fn: () => void): void
}

/** Draws the active area with a mask around it and its subtree's outlines; returns the navigation. */
export function drawAreas(control: MapControl, options: DrawAreasOptions): AreaNavigation {
  clearAreaLayers(control)
  // Worked out before the check below, so the caller gets its navigation even when there is no map
  // to draw on.
  const navigation = areaNavigation(options.areas, options.root)
  const group = control.drawGroup
  if (!group || !control.map) return navigation
  const { width, height } = options.shown
  for (const area of shownAreas(options.areas, options.active)) {
    const feature = absoluteGeoJSON(area.geo ?? null, options.shown.layer)
    if (!feature) continue
    const isActive = area === options.active
    const outline = L.geoJSON(feature as GeoJSON.Feature, { style: () => ({ weight: 2, fillOpacity: isActive ? 0 : 0.2 }) })
    if (isActive) {
      const rings = outline.getLayers().flatMap((layer) => (layer instanceof L.Polygon ? (layer.getLatLngs() as L.LatLng[][]) : []))
      // For a box 200 wide and 100 high, this ring runs from -2000 to 2100 in latitude and from
      // -2000 to 2200 in longitude.
      const outer = [L.latLng(-MASK_MARGIN, -MASK_MARGIN), L.latLng(-MASK_MARGIN, width + MASK_MARGIN), L.latLng(height + MASK_MARGIN, width + MASK_MARGIN), L.latLng(height + MASK_MARGIN, -MASK_MARGIN)]
      // Leaflet treats the rings after the first as holes, so the area itself stays undimmed.
      const mask = L.polygon([outer, ...rings], { stroke: false, fillColor: '#000', fillOpacity: 0.4, className: 'plan-area-mask' })
      // A click outside the active area selects its parent, or nothing when parentOf gives null.
      mask.on('click', () => options.select(options.parentOf(area)))
      // Added before the outlines of this area and its descendants, so that they are drawn above
      // the mask.
      group.addLayer(mask)
    }
    // Leaflet parses a tooltip string as HTML, so the name goes through textContent to be shown
    // literally.
    outline.bindTooltip(textContent(area.name), { direction: 'top', opacity: 1, sticky: true })
    outline.on('click', () => options.select(area))
    group.addLayer(outline)
  }
  options.nextTick(() => {
    // An active area without a geometry covers the whole image, so the view moves to the full box,
    // as it does with no active area.
    const isRoot = !options.active || !options.active.geo?.geometry
    if (isRoot) control.flyToBounds?.(L.latLngBounds([0, 0], [height, width]), { padding: [0, 0] })
    else {
      const bounds = group.getBounds()
      if (bounds.isValid()) control.flyToBounds?.(bounds, { padding: [0, 0] })
    }
  })
  return navigation
}

/** A top-left map control with buttons; `update` sets their disabled or active look. */
export function buttonControl(buttons: { className: string; title: string; onClick(): void }[]): ButtonControl {
  const control = new L.Control({ position: 'topleft' }) as ButtonControl
  // Empty until the control is added to a map, because onAdd creates the links.
  control.links = []
  control.onAdd = () => {
    const bar = L.DomUtil.create('div', 'leaflet-bar plan-editor-control')
    // Without this, a click on a button would also reach the map as a map click.
    L.DomEvent.disableClickPropagation(bar)
    control.links = buttons.map((button) => {
      const link = L.DomUtil.create('a', button.className, bar) as HTMLAnchorElement
      link.href = '#'
      link.title = button.title
      link.setAttribute('role', 'button')
      L.DomEvent.on(link, 'click', (event) => {
        // The default action of the "#" link would change the page address and scroll to the top.
        L.DomEvent.preventDefault(event)
        button.onClick()
      })
      return link
    })
    return bar
  }
  return control
}
