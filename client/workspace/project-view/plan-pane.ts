/*
 * Shows one plan image at a time on a Leaflet map and keeps the selected marker, the crosshair and
 * the shared state in step. Loading clears the pane, fetches and fits the image, then publishes
 * the centre; areas and markers are drawn on top afterwards, because their relative positions need
 * the image's bounds. Positions leave the pane through setView, which publishes the selected
 * marker's position or else the map centre. The saved centre, zoom and marker live in the shared
 * state, so a selection can be restored after the pane was cleared for another load.
 */
import { markRaw } from 'vue'
import type { EventHub } from '@/core'
import { absoluteGeoJSON, absoluteLatLng, activeRevision, fitImage, L, markupLayer, progressText, relativeLatLng, scalableImageOverlay, textContent } from '@/plans'
import type { ImageLayerLike, PlanArea, PlanMapControl, PlanRecord, RelativeFeature } from '@/plans'

/**
 * Map units the mask reaches past the image, so the dark area goes on where the map shows more
 * than the image itself.
 */
export const MASK_MARGIN = 2000

/** A marker as the pane draws it: a `Markers` record's fields. */
export interface PaneMarker {
  id: string | number
  /**
   * x and y are fractions of the image's width and height, not map positions; y becomes lat and x
   * becomes lng.
   */
  x: number
  y: number
  z?: number | null
  area_id?: string | number | null
  color?: string | null
  icon_id?: number | null
  icon_media_id?: string | null
  number?: number | null
  label?: string | null
}

/**
 * Relative to the image despite the names: lat is the fraction of the height, lng that of the
 * width.
 */
export interface ActivePoint {
  lat: number
  lng: number
}

/**
 * Key store the pane writes to and later reads back. clear() leaves it alone, which is what lets
 * restoreMarkerState find the old selection.
 */
export interface PaneState {
  get<T = unknown>(key: string, fallback?: T): T
  set(key: string, value: unknown): void
}

export interface PaneStatus {
  loadingImages: boolean
  imagesProgress: string
  /** The image of the last load failed: the pane says so. */
  imageFailed: boolean
}

export interface PlanPaneDeps {
  status?: PaneStatus
  /**
   * Partial, so a method may be absent; calls are optional and the pane does without what the
   * control lacks.
   */
  control: Partial<PlanMapControl>
  container(): { width: number; height: number }
  fetchImage(source: string, onProgress: (percent: number) => void): Promise<string>
  state: PaneState
  events: EventHub
  isRequest: boolean
  log?(message: string, ...args: unknown[]): void
  onArea?(area: PlanArea): void
  onMarker?(marker: PaneMarker): void
  onMarkerMenu?(marker: PaneMarker, at: L.LatLng): void
}

/** The mask's outer ring: the image box widened by the margin on every side, as [lat, lng] pairs. */
export function maskRing(width: number, height: number): [number, number][] {
  const m = MASK_MARGIN
  return [[-m, -m], [-m, width + m], [height + m, width + m], [height + m, -m]]
}

/** A saved centre given as relative {x, y} becomes a map position; a map position stays. */
export function savedCenter(center: unknown, image: ImageLayerLike): L.LatLng | null {
  // For an image 500 high and 1000 wide, {x: 0.5, y: 0.5} becomes lat 250, lng 500. If both forms
  // are present lat/lng wins, and anything else gives null.
  if (!center || typeof center !== 'object') return null
  const value = center as { x?: number; y?: number; lat?: number; lng?: number }
  if (typeof value.lat === 'number' && typeof value.lng === 'number') return L.latLng(value.lat, value.lng)
  if (typeof value.x === 'number' && typeof value.y === 'number') {
    const absolute = absoluteLatLng({ lat: value.y, lng: value.x }, image)
    return L.latLng(absolute.lat, absolute.lng)
  }
  return null
}

/**
 * The project view's plan pane over the plan map control: the image, the mask and outlines, the
 * markers, the crosshair, the published position and the saved view.
 */
export class PlanPane {
  /** Loading state and the failure of the last load, for the page to show; `deps.status` when given. */
  readonly status: PaneStatus
  /**
   * Null after clear() until a load has found its revision; drawFeatures draws nothing while it is
   * null.
   */
  imageIndex: number | null = null
  plan: PlanRecord | null = null
  width = 0
  height = 0
  /**
   * A copy of the marker with its map position worked out. While it is set, setView publishes this
   * marker's position instead of the map centre.
   */
  activeMarker: (PaneMarker & { latLng: L.LatLng }) | null = null
  /**
   * While true, onUserMove still moves the crosshair but publishes no position, so a move made by
   * the pane is not taken for the user's.
   */
  movingToMarker = false
  /** A move, a merge or anything else that hides the crosshair. */
  crosshairHidden = false
  /**
   * Leaflet objects are wrapped in markRaw throughout, which keeps Vue from turning them into
   * reactive proxies.
   */
  private imageLayer: L.ImageOverlay | null = null
  private rasterLayer: L.ImageOverlay | null = null
  private crosshair: L.Marker | null = null
  private readonly areasGroup = markRaw(L.featureGroup())
  /**
   * Fetched image URLs by revision id, or by source when there is no id. The cache outlives
   * clear(), so going back to an image needs no second fetch of it; the raster is fetched on each
   * load.
   */
  private readonly imageCache = new Map<string, string>()
  /**
   * Keyed by the id as a string, so 7 and '7' find the same marker.
   */
  private markers = new Map<string, PaneMarker>()

  constructor(private readonly deps: PlanPaneDeps) {
    this.status = deps.status ?? { loadingImages: false, imagesProgress: '', imageFailed: false }
  }

  get image(): ImageLayerLike | null {
    return this.imageLayer as unknown as ImageLayerLike | null
  }

  private get map(): L.Map | undefined {
    return this.deps.control.map
  }

  /** Shows one image of the plan; always settles, false when nothing could be shown. */
  async loadImageByIndex(plan: PlanRecord, index: number): Promise<boolean> {
    this.deps.log?.(`Loading image by index ${index}`)
    // Clearing comes before the checks, so a plan without this image leaves an empty pane rather
    // than the previous image.
    this.clear(plan, null)
    const revision = activeRevision(plan.images?.[index])
    const map = this.map
    if (!revision || !map) return false
    this.status.imageFailed = false
    this.status.loadingImages = true
    this.status.imagesProgress = ''
    this.imageIndex = index
    // A ratio that is missing, 0 or not a number counts as 1, a square image.
    const fitted = fitImage(this.deps.container(), Number(revision.ratio) || 1)
    this.width = fitted.width
    this.height = fitted.height
    this.deps.control.updateMaxClusterRadius?.(fitted.width)
    const source = String(revision.data ?? '')
    const cacheKey = String(revision.id ?? source)
    let url: string
    let raster: string | null = null
    try {
      url = this.imageCache.get(cacheKey) ?? (await this.deps.fetchImage(source, (percent) => (this.status.imagesProgress = progressText(percent))))
      // A raster equal to the main source is skipped, since it would only draw the same picture
      // twice.
      if (revision.raster && revision.raster !== revision.data) raster = await this.deps.fetchImage(String(revision.raster), () => undefined)
    } catch (error) {
      this.deps.log?.('Error with caching', error)
      this.status.loadingImages = false
      this.status.imageFailed = true
      return false
    }
    this.deps.log?.('Success with caching')
    // Reached only when both fetches succeeded; if the raster fails, the main image is not cached
    // either.
    this.imageCache.set(cacheKey, url)
    // The raster is added first so that the main image is drawn over it.
    if (raster) {
      this.rasterLayer = markRaw(scalableImageOverlay(raster, fitted.bounds, { className: 'mod-raster' }))
      this.rasterLayer.addTo(map)
    }
    const layer = markRaw(scalableImageOverlay(url, fitted.bounds, { className: raster ? 'mod-vector' : '' }))
    this.imageLayer = layer
    // The listeners are attached before the layer is added, so neither event can be missed. An
    // error resolves too, otherwise the await below would hang.
    const loaded = new Promise<void>((resolve) => {
      layer.once('load', () => resolve())
      layer.once('error', () => {
        this.status.imageFailed = true
        resolve()
      })
    })
    layer.addTo(map)
    // The map adds layers once it has a view.
    this.deps.control.fitBounds?.(fitted.bounds, { padding: [0, 0] })
    // Waiting must come after fitBounds: without a view the layer would not be added yet and
    // neither event would fire.
    await loaded
    this.status.loadingImages = false
    this.areasGroup.addTo(map)
    this.areasGroup.bringToBack()
    // Nothing is selected after clear(), so this publishes the map centre without moving the map.
    this.setView(null, null, true)
    this.addCrosshair()
    this.deps.events.trigger('imageLoaded')
    // After an image error the steps above still run, imageLoaded included; only the return value
    // and the status tell the failure.
    return !this.status.imageFailed
  }

  /** Takes the flat image, its crosshair and markers off the map; `plan` and `imageIndex` name what is shown instead. */
  clear(plan: PlanRecord, index: number | null): void {
    // Only the pane's own selection is dropped here. The saved centre, zoom and marker stay in the
    // shared state for restoreMarkerState.
    this.removeImageLayer()
    this.removeCrosshair()
    this.deps.control.removeMarkers?.()
    this.deps.control.setScale?.(1)
    this.plan = plan
    this.imageIndex = index
    this.activeMarker = null
  }

  /** The mask of the active area and the outlines of it and its sub-areas; then the saved view comes back. */
  showActiveAreas(areas: readonly PlanArea[], active: PlanArea): void {
    this.areasGroup.clearLayers()
    const image = this.image
    if (!image) return
    let drawn = false
    // An active area at the top level without geometry stands for the whole image, so the view
    // fits the image even when sub-areas are outlined.
    const fitWhole = areas.some((area) => String(area.id) === String(active.id)) && !active.geo?.geometry
    const walk = (list: readonly PlanArea[], inside: boolean, parent: PlanArea | null) => {
      for (const area of list) {
        const isActive = String(area.id) === String(active.id)
        // Being inside is passed down the tree. With A > B > C and B active, A is not drawn, B
        // gets mask and outline, C gets an outline, and a click on the mask reports A.
        const shown = isActive || inside
        const outline = shown && area.geo?.geometry ? (absoluteGeoJSON(area.geo, image) as RelativeFeature | null) : null
        if (outline?.geometry.type === 'Polygon') {
          drawn = true
          // GeoJSON gives [x, y] while Leaflet wants [lat, lng], hence the swap.
          const rings = (outline.geometry.coordinates as number[][][]).map((ring) => ring.map(([x, y]) => L.latLng(y, x)))
          if (isActive) {
            // In a Leaflet polygon the first ring is the outside and the others are holes, so the
            // area's rings stay clear while the rest darkens.
            const mask = L.polygon([maskRing(this.width, this.height).map(([lat, lng]) => L.latLng(lat, lng)), ...rings], { stroke: false, fillColor: '#000', fillOpacity: 0.4, className: 'project-view-mask' })
            if (parent) mask.on('click', () => this.deps.onArea?.(parent))
            this.areasGroup.addLayer(mask)
          }
          const layer = L.polygon(rings, { color: '#3388ff', weight: 2, fillOpacity: isActive ? 0 : 0.1, className: 'project-view-area' })
          layer.bindTooltip(textContent(area.name), { direction: 'top', opacity: 1, sticky: true })
          layer.on('click', () => this.deps.onArea?.(area))
          this.areasGroup.addLayer(layer)
        }
        if (area.children?.length) walk(area.children, shown, area)
      }
    }
    walk(areas, false, null)
    const bounds = this.areasGroup.getBounds()
    // Fitting waits for a microtask, after the caller's current code. The order inside matters:
    // restoring comes last so that a saved view overrides the fitted one. An empty group has no
    // valid bounds and falls back to the whole image.
    queueMicrotask(() => {
      if (fitWhole || !bounds.isValid()) this.deps.control.fitBounds?.([[0, 0], [this.height, this.width]], { padding: [0, 0] })
      else this.deps.control.fitBounds?.(bounds, { padding: [0, 0] })
      this.setView(null, null, true)
      this.restoreMarkerState()
    })
    if (!drawn) this.restoreMarkerState()
  }

  /** Draws the markers of the shown image at their positions, clustered, labels as text. */
  drawMarkers(markers: readonly PaneMarker[], numbers: boolean): void {
    const control = this.deps.control
    const image = this.image
    control.removeMarkers?.()
    // Filled before the early return, so markers can be looked up by id even when none can be
    // drawn.
    this.markers = new Map(markers.map((marker) => [String(marker.id), marker]))
    if (!image || !control.addMarker) return
    for (const marker of markers) {
      const at = absoluteLatLng({ lat: marker.y, lng: marker.x }, image)
      const layer = control.addMarker({ id: marker.id, latitude: at.lat, longitude: at.lng, config: { title: marker.label ?? '' } })
      layer.setLatLng([at.lat, at.lng])
      control.updateMarker?.(marker.id, { color: marker.color, icon_id: marker.icon_id, icon_media_id: marker.icon_media_id })
      // An id with a dash counts as local and gets no label.
      const local = String(marker.id).includes('-')
      // With numbers on, 0 gives the label "0", while null or undefined gives none.
      const text = numbers ? (marker.number === null || marker.number === undefined ? '' : String(marker.number)) : marker.label ?? ''
      if (!local && text) layer.bindTooltip(textContent(text), { permanent: true, direction: 'bottom', className: 'project-view-marker-label' })
      // Handlers already on the layer are dropped first, so a click is answered by the pane alone.
      // The new ones look the marker up at click time and fall back to the record drawn here.
      layer.off('click contextmenu')
      layer.on('click', () => this.deps.onMarker?.(this.markers.get(String(marker.id)) ?? marker))
      layer.on('contextmenu', (event: L.LeafletMouseEvent) => this.deps.onMarkerMenu?.(this.markers.get(String(marker.id)) ?? marker, event.latlng))
    }
  }

  marker(id: string | number): PaneMarker | undefined {
    return this.markers.get(String(id))
  }

  addCrosshair(): void {
    // Removing the old one first keeps the crosshair single. The map must have a view by now,
    // because Leaflet's getCenter throws without one; loading calls fitBounds earlier for that.
    this.removeCrosshair()
    const map = this.map
    if (!map) return
    const icon = L.divIcon({ className: 'project-view-crosshair', iconSize: [50, 50], iconAnchor: [25, 25], html: '' })
    this.crosshair = markRaw(L.marker(map.getCenter(), { icon, interactive: false, keyboard: false }))
    this.crosshair.addTo(map)
    this.deps.events.trigger('crosshairAdded')
    this.updateCrosshairVisibility()
  }

  crosshairVisible(): boolean {
    // A selected marker takes the crosshair's place as the published position, and a request view
    // shows no crosshair at all.
    return !this.activeMarker && !this.deps.isRequest && !this.crosshairHidden
  }

  updateCrosshairVisibility(): void {
    const element = this.crosshair?.getElement()
    if (element) element.style.display = this.crosshairVisible() ? '' : 'none'
  }

  /** Moves the map (unless only recording) and publishes the position under the crosshair. */
  setView(center: L.LatLng | null, zoom: number | null, recordOnly = false): void {
    const control = this.deps.control
    const image = this.image
    if (!image || !control.getCenter) return
    // A null centre, or one whose lat is exactly 0, is replaced by the current map centre.
    const target = center && center.lat !== 0 ? center : control.getCenter()
    // A marker is saved but not selected here yet, so user moves are held back until it is
    // restored or cleared; otherwise they would publish over its position.
    if (this.deps.state.get('activeMarker', null) && !this.activeMarker) this.movingToMarker = true
    if (!recordOnly) control.setView?.(target, zoom ?? control.getZoom?.() ?? 0, { animate: false })
    if (this.activeMarker) {
      this.deps.log?.('Active marker position set')
      // The marker's own fractions are published as they are, without a round trip through map
      // units.
      this.deps.state.set('activePoint', { lat: this.activeMarker.y, lng: this.activeMarker.x })
    } else {
      this.deps.log?.('Non active marker position set')
      const relative = relativeLatLng(target, image)
      this.deps.state.set('activePoint', { lat: relative.lat, lng: relative.lng })
    }
    this.crosshair?.setLatLng(target)
  }

  /** Keeps the crosshair in the middle and publishes a position the user moved to. */
  onUserMove(): void {
    const center = this.deps.control.getCenter?.()
    if (center) this.crosshair?.setLatLng(center)
    // Recording only: the map is already where the user put it, and moving it again from a move
    // handler could set off another move.
    if (!this.movingToMarker && !this.activeMarker) this.setView(null, null, true)
  }

  centerToMarker(id: string | number): void {
    const image = this.image
    const marker = this.markers.get(String(id))
    if (!image || !marker) return
    // Keeps the point, so the map centre is not published between two selections. It must run
    // before pauseUserMoves, because clearing resets movingToMarker.
    if (this.activeMarker && String(this.activeMarker.id) !== String(id)) this.clearActiveMarker(true)
    this.pauseUserMoves()
    const at = absoluteLatLng({ lat: marker.y, lng: marker.x }, image)
    const latLng = L.latLng(at.lat, at.lng)
    this.activeMarker = { ...marker, latLng }
    this.deps.state.set('activeMapZoom', this.deps.control.getZoom?.() ?? null)
    this.deps.state.set('activeMapCenter', { lat: latLng.lat, lng: latLng.lng })
    // The state gets a copy without latLng; the map position is worked out anew from x and y on
    // restoring.
    this.deps.state.set('activeMarker', { ...marker })
    this.updateCrosshairVisibility()
    // Runs after the caller's current code; the null zoom keeps the zoom the map has.
    queueMicrotask(() => this.setView(latLng, null))
  }

  /**
   * Drops the selected marker; refused while a new submission's marker is being placed on a phone
   * (`keepForNewSubmission`).
   */
  clearActiveMarker(keepPoint = false, keepForNewSubmission = false): boolean {
    // A refusal changes nothing and answers false, so a caller can tell that the marker is still
    // selected.
    if (keepForNewSubmission) {
      this.deps.log?.('Prevented clearActiveMarker')
      return false
    }
    this.movingToMarker = false
    this.activeMarker = null
    // With activeMapCenter gone, restoreMarkerState returns early and cannot bring the old
    // selection back.
    for (const key of ['activeMarker', 'activeMapZoom', 'activeMapCenter']) this.deps.state.set(key, null)
    this.deps.log?.('Clear active marker')
    this.updateCrosshairVisibility()
    if (!keepPoint) this.setView(null, null, true)
    return true
  }

  restoreMarkerState(): void {
    const image = this.image
    const savedAt = this.deps.state.get<unknown>('activeMapCenter', null)
    // No saved centre means there is nothing to restore, even if a marker is still stored.
    if (!image || !savedAt) return
    const saved = this.deps.state.get<PaneMarker | null>('activeMarker', null)
    this.deps.log?.('Restore marker state', saved)
    this.pauseUserMoves()
    let center = savedCenter(savedAt, image)
    if (!center) return
    // Writes the centre back as a map position, so a relative {x, y} needs converting only once.
    this.deps.state.set('activeMapCenter', { lat: center.lat, lng: center.lng })
    // Needs the markers to have been drawn; an unknown id leaves nothing selected and the view
    // goes to the saved centre alone.
    const marker = saved ? this.markers.get(String(saved.id)) : undefined
    if (marker) {
      const at = absoluteLatLng({ lat: marker.y, lng: marker.x }, image)
      center = L.latLng(at.lat, at.lng)
      this.activeMarker = { ...marker, latLng: center }
      this.updateCrosshairVisibility()
    }
    this.setView(center, this.deps.state.get<number | null>('activeMapZoom', null))
  }

  saveCurrentViewState(): void {
    const state = this.deps.state
    state.set('activeCameraPose', null)
    // Without a flat image none of the saved values fit, so all of them are dropped. With one,
    // only zoom and centre are rewritten, and the stored area, marker and point stay.
    if (!this.image) {
      for (const key of ['activeMapZoom', 'activeMapCenter', 'activeArea', 'activeMarker', 'activePoint']) state.set(key, null)
      return
    }
    state.set('activeMapZoom', this.deps.control.getZoom?.() ?? null)
    // A selected marker's position goes before the map centre, so the next restore returns to the
    // marker even if the map was moved.
    const center = this.activeMarker?.latLng ?? this.deps.control.getCenter?.() ?? null
    state.set('activeMapCenter', center ? { lat: center.lat, lng: center.lng } : null)
  }

  /** The map position under the crosshair, relative to the image. */
  centerPoint(): ActivePoint | null {
    const center = this.deps.control.getCenter?.()
    const image = this.image
    if (!center || !image) return null
    const relative = relativeLatLng(center, image)
    return { lat: relative.lat, lng: relative.lng }
  }

  /** Draws the features of a markups map for the shown image into a group. */
  drawFeatures(group: L.LayerGroup, geo: Record<string, unknown> | null | undefined): void {
    // The group is emptied even when nothing is drawn after it. To gather several maps, use a
    // group of its own for each, as drawSubmissionMarkups does.
    group.clearLayers()
    const image = this.image
    // The map is keyed by image index: with image 1 shown, only the list under 1 is drawn.
    const features = this.imageIndex === null ? undefined : geo?.[this.imageIndex]
    if (!image || !Array.isArray(features)) return
    for (const feature of features as RelativeFeature[]) {
      if (!feature?.geometry) continue
      const layer = markupLayer(feature, image)
      if (layer) group.addLayer(layer)
    }
  }

  dispose(): void {
    this.areasGroup.clearLayers()
    this.areasGroup.remove()
    this.removeImageLayer()
    this.removeCrosshair()
  }

  private pauseUserMoves(): void {
    this.movingToMarker = true
    // The view changes made right after this call fall within the 300 ms and are not published as
    // the user's.
    setTimeout(() => (this.movingToMarker = false), 300)
  }

  private removeImageLayer(): void {
    this.imageLayer?.remove()
    this.rasterLayer?.remove()
    // A null layer is how the other methods know that no image is shown.
    this.imageLayer = this.rasterLayer = null
  }

  private removeCrosshair(): void {
    this.crosshair?.remove()
    this.crosshair = null
  }
}
