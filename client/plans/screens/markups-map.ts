/*
 * Puts one plan image on a Leaflet map and draws area outlines and editable markups over it.
 * `showImage` loads the active revision, fits it to the container and keeps both the layer and the
 * fitted box; `drawAreas` needs these two and draws nothing before them. Markups travel through
 * the control's draw group instead, with the image passed in to convert between relative and map
 * coordinates. Loading and flying finish later than the call, so they check a shared flag that
 * `dispose` sets.
 */
import * as L from 'leaflet'
import { markRaw } from 'vue'
import { absoluteGeoJSON } from '@/plans/geometry/relative'
import { activeRevision } from '@/plans/geometry/revisions'
import type { ImageLayerLike, RelativeFeature } from '@/plans/geometry/types'
import { scalableImageOverlay } from '@/plans/map/image-overlay'
import type { PlanMapControl } from '@/plans/map/plan-map'
import { textContent } from '@/plans/map/text-content'
import { markupFeatures, markupLayer } from './markup-layers'
import type { AreaClicks, MarkupsMap } from './markups-editor'
import { fitImage, progressText } from './markups'
import type { PlanArea, PlanRecord } from './types'

/**
 * Map units by which the mask reaches past the image on each side, so that panning or zooming out
 * does not soon show its edge.
 */
const MASK_MARGIN = 2000

export interface MarkupsMapOptions {
  /**
   * Parts may be absent: without `map`, `showImage` resolves to null, and without `drawGroup`,
   * drawing does nothing and reading starts from an empty list.
   */
  control: Partial<PlanMapControl>
  container: () => { width: number; height: number }
  /**
   * A rejection for the main image is caught and ends as null from `showImage`; one for the raster
   * companion merely leaves that layer out.
   */
  fetchImage(source: string, onProgress: (percent: number) => void): Promise<string>
  /** The loading overlay: null hides it. */
  progress(text: string | null): void
  /** Local URLs already fetched, by revision id. */
  imageCache: Map<string, string>
  no3d?: boolean
}

/** The markups editor's map work on the plan map control: image layers, area outlines and masks, the draw group. */
export function createMarkupsMap(options: MarkupsMapOptions): MarkupsMap & { areasGroup: L.FeatureGroup; dispose(): void } {
  const { control } = options
  const areasGroup = markRaw(L.featureGroup())
  let imageLayer: L.ImageOverlay | null = null
  let rasterLayer: L.ImageOverlay | null = null
  let fitted: ReturnType<typeof fitImage> | null = null
  // Set once the page is left: an image or a fly that was still on its way then touches no map.
  let disposed = false

  const removeImage = () => {
    imageLayer?.remove()
    rasterLayer?.remove()
    imageLayer = rasterLayer = null
  }

  // Map layers stay out of Vue reactivity, also where the editor's reactive state holds them.
  return markRaw({
    areasGroup,
    // Resolves to the new layer, or to null when there is no revision or map, the fetch fails, or
    // the page was left meanwhile. The old image goes first, so a failed load leaves the map
    // without one.
    async showImage(plan: PlanRecord, index: number): Promise<ImageLayerLike | null> {
      removeImage()
      options.progress('')
      const revision = activeRevision(plan.images?.[index])
      const map = control.map
      if (!revision || !map) {
        options.progress(null)
        return null
      }
      // A missing, zero or non-numeric ratio counts as 1, which keeps `fitImage` from dividing by
      // zero or NaN.
      fitted = fitImage(options.container(), Number(revision.ratio) || 1)
      const source = String(revision.data ?? '')
      const cacheKey = String(revision.id ?? source)
      let url: string
      try {
        url = options.imageCache.get(cacheKey) ?? (await options.fetchImage(source, (percent) => options.progress(progressText(percent))))
      } catch {
        options.progress(null)
        return null
      }
      if (disposed) return null
      // Only `data:` sources are stored here; a URL for another source is reused only if the cache
      // already holds it.
      if (source.startsWith('data:')) options.imageCache.set(cacheKey, url)
      if (revision.raster) {
        // The raster companion is a stored or service file too: fetched, never handed on as an address.
        const raster = await options.fetchImage(String(revision.raster), () => undefined).catch(() => null)
        if (disposed) return null
        if (raster) {
          rasterLayer = scalableImageOverlay(raster, fitted.bounds, { className: 'mod-raster' } as L.ImageOverlayOptions)
          rasterLayer.addTo(map)
        }
      }
      imageLayer = scalableImageOverlay(url, fitted.bounds, { className: revision.raster ? 'mod-vector' : '', ...(options.no3d ? { no3d: true } : {}) } as L.ImageOverlayOptions)
      // The loading overlay stays up until the browser has loaded or rejected the image, not just
      // until the URL is known.
      imageLayer.once('load error', () => options.progress(null))
      imageLayer.addTo(map)
      areasGroup.bringToBack()
      control.fitBounds?.(fitted.bounds, { padding: [0, 0] })
      return markRaw(imageLayer)
    },
    // Redraws from scratch. Only the active area and its descendants get outlines; ancestors and
    // siblings are walked but not drawn.
    drawAreas(areas: PlanArea[], active: PlanArea, clicks?: AreaClicks) {
      areasGroup.clearLayers()
      if (!imageLayer || !fitted) return
      const image = imageLayer
      const box = fitted
      let shownLayer: L.Polygon | null = null
      const walk = (list: PlanArea[], ancestorShown: boolean, topLevel: boolean) => {
        for (const area of list) {
          const isActive = String(area.id) === String(active.id)
          const shown = isActive || ancestorShown
          // Stored geometry is relative to the image, so it is converted with the layer now shown;
          // areas without geometry are skipped but their children are still visited.
          const outline = shown && area.geo?.geometry ? (absoluteGeoJSON(area.geo, image) as RelativeFeature) : null
          if (outline && outline.geometry.type === 'Polygon') {
            // GeoJSON positions are [x, y] while Leaflet takes (lat, lng), hence the swap.
            const rings = (outline.geometry.coordinates as number[][][]).map((ring) => ring.map(([x, y]) => L.latLng(y, x)))
            if (isActive) {
              const [h, w] = [box.height, box.width]
              // For an image fitted to 400 wide and 200 high, the corners run from (-2000, -2000)
              // to (2200, 2400) as (lat, lng).
              const outer = [L.latLng(-MASK_MARGIN, -MASK_MARGIN), L.latLng(-MASK_MARGIN, w + MASK_MARGIN), L.latLng(h + MASK_MARGIN, w + MASK_MARGIN), L.latLng(h + MASK_MARGIN, -MASK_MARGIN)]
              // The first ring is the dark surface and the area's rings after it cut the hole
              // through which the active area stays bright.
              const mask = L.polygon([outer, ...rings], { stroke: false, fillColor: '#000', fillOpacity: 0.4 })
              // The mask answers clicks only for a nested active area; at the top level it has no
              // handler.
              if (clicks && !topLevel) mask.on('click', () => clicks.mask())
              areasGroup.addLayer(mask)
            }
            const layer = L.polygon(rings, { color: '#3388ff', weight: 2, fillOpacity: isActive ? 0 : 0.1 })
            layer.bindTooltip(textContent(area.name), { direction: 'top', opacity: 1, sticky: true })
            if (clicks) layer.on('click', () => clicks.area(area))
            areasGroup.addLayer(layer)
            if (isActive) shownLayer = layer
          }
          if (area.children?.length) walk(area.children, shown, false)
        }
      }
      walk(areas, false, true)
      const activeTop = areas.some((area) => String(area.id) === String(active.id))
      // Deferred until the running synchronous code is done, so a `dispose` in that same turn
      // still prevents the flight.
      queueMicrotask(() => {
        if (disposed) return
        // A top-level area without geometry has no outline to fly to, so the view returns to the
        // whole image.
        if (activeTop && !active.geo?.geometry) control.flyToBounds?.(box.bounds, { padding: [0, 0] })
        else if (shownLayer) control.flyToBounds?.(areasGroup.getBounds(), { padding: [0, 0] })
      })
    },
    // Replaces the group's content; features for which `markupLayer` gives no layer are left out.
    drawMarkups(features: RelativeFeature[], image: ImageLayerLike) {
      const group = control.drawGroup
      if (!group) return
      group.clearLayers()
      for (const feature of features) {
        const layer = markupLayer(feature, image)
        if (layer) group.addLayer(layer)
      }
    },
    readMarkups(image: ImageLayerLike) {
      return markupFeatures(control.drawGroup?.getLayers() ?? [], image)
    },
    // The flag is never reset, so a disposed map work cannot show an image again.
    dispose() {
      disposed = true
      areasGroup.clearLayers()
      areasGroup.remove()
      removeImage()
    },
  })
}
