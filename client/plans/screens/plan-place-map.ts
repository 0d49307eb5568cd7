/*
 * Draws the read-only layer over a plan image: one area with its surroundings darkened, one marker
 * and a set of markups. Shapes live in two feature groups made once and attached to the map on
 * demand, because control.map may still be unset; a draw call replaces what its group held.
 * Markers go through the control instead. Positions arrive relative to the image and are converted
 * with the image given to the call.
 */
import * as L from 'leaflet'
import { markRaw } from 'vue'
import { absoluteGeoJSON, absoluteLatLng } from '@/plans/geometry/relative'
import type { ImageLayerLike, RelativeFeature } from '@/plans/geometry/types'
import type { MarkerIconInput, PlanMapControl } from '@/plans/map/plan-map'
import { markupLayer } from './markup-layers'
import type { FittedImage } from './markups'

const MASK_MARGIN = 2000

export interface PlaceArea {
  geo?: { geometry?: unknown; [key: string]: unknown } | null
}

export interface PlaceMarkerToShow {
  id: string
  /** Fractions of the image. */
  x: number
  y: number
  look: MarkerIconInput
  /** Shown as text under the marker; none for null. */
  tooltip: string | null
}

/** What a read-only plan view draws over a shown image: the active area with its mask, one marker, markups. */
export interface PlanPlaceMap {
  drawArea(area: PlaceArea, topLevel: boolean, image: ImageLayerLike, fitted: FittedImage): void
  drawMarker(marker: PlaceMarkerToShow | null, image: ImageLayerLike): void
  drawMarkups(features: RelativeFeature[], image: ImageLayerLike): void
  clearMarkups(): void
  dispose(): void
}

export function createPlanPlaceMap(control: Partial<PlanMapControl>): PlanPlaceMap {
  const areaGroup = markRaw(L.featureGroup())
  const markupGroup = markRaw(L.featureGroup())
  // Without a map the groups still collect layers, which show up once a later draw call finds a
  // map.
  const added = () => {
    const map = control.map
    if (!map) return
    if (!map.hasLayer(areaGroup)) areaGroup.addTo(map)
    if (!map.hasLayer(markupGroup)) markupGroup.addTo(map)
    markupGroup.bringToBack()
  }
  return markRaw({
    drawArea(area, topLevel, image, fitted) {
      added()
      areaGroup.clearLayers()
      const outline = area.geo?.geometry ? absoluteGeoJSON(area.geo as unknown as RelativeFeature, image) : null
      if (outline?.geometry.type === 'Polygon') {
        // GeoJSON positions are [x, y] while Leaflet takes latitude first: [30, 10] becomes
        // latLng(10, 30).
        const rings = (outline.geometry.coordinates as number[][][]).map((ring) => ring.map(([x, y]) => L.latLng(y!, x!)))
        const [h, w] = [fitted.height, fitted.width]
        const m = MASK_MARGIN
        // For an image 400 wide and 300 high this ring runs from (-2000, -2000) to (2300, 2400).
        const outer = [L.latLng(-m, -m), L.latLng(-m, w + m), L.latLng(h + m, w + m), L.latLng(h + m, -m)]
        // Leaflet treats the rings after the first as holes, so the area stays clear inside the
        // dark fill.
        areaGroup.addLayer(L.polygon([outer, ...rings], { stroke: false, fillColor: '#000', fillOpacity: 0.4, className: 'plan-place-mask' }))
        areaGroup.addLayer(L.polygon(rings, { color: '#3388ff', weight: 2, fillOpacity: 0, className: 'plan-place-area' }))
      }
      // Runs after the current synchronous code and reads the group then; it is empty when the
      // area has no polygon, and the full image is fitted.
      queueMicrotask(() => {
        if (topLevel || !areaGroup.getLayers().length) control.fitBounds?.(fitted.bounds as L.LatLngBoundsExpression, { padding: [0, 0] })
        else if (areaGroup.getBounds().isValid()) control.flyToBounds?.(areaGroup.getBounds(), { padding: [0, 0] })
      })
    },
    drawMarker(marker, image) {
      // Removal comes first, so passing null takes the marker away.
      control.removeMarkers?.()
      if (!marker || !control.addMarker) return
      const at = absoluteLatLng({ lat: marker.y, lng: marker.x }, image)
      // The title names the pin for assistive technology; an attribute, so it stays text.
      const pin = control.addMarker({ id: marker.id, latitude: at.lat, longitude: at.lng, config: { title: marker.tooltip || marker.id } })
      control.updateMarker?.(marker.id, marker.look)
      if (marker.tooltip !== null) {
        // Labels come from records: a tooltip given an element shows them as text.
        const text = document.createElement('span')
        text.textContent = marker.tooltip
        pin.bindTooltip(text, { permanent: true, direction: 'bottom', className: 'mod-marker-id' }).openTooltip()
      }
    },
    drawMarkups(features, image) {
      added()
      markupGroup.clearLayers()
      for (const feature of features) {
        // A feature that yields no layer is skipped and the rest are still drawn.
        const layer = markupLayer(feature, image)
        if (layer) markupGroup.addLayer(layer)
      }
    },
    clearMarkups() {
      markupGroup.clearLayers()
    },
    // A draw call after this attaches the groups again.
    dispose() {
      areaGroup.clearLayers()
      markupGroup.clearLayers()
      areaGroup.remove()
      markupGroup.remove()
      control.removeMarkers?.()
    },
  })
}
