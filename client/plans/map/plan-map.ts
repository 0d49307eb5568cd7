/*
 * Builds a Leaflet map for one plan and fills a caller-supplied object with the operations on it.
 * The operations are closures over shared variables: the marker index, the draw group and its
 * toolbar, the current measurement factors, and the world map with its anchors. Factors reach
 * tools and drawn layers either when they are set or when a toolbar or drawn layer appears later,
 * so screens may do the two in either order. Move and zoom events of the plan drive the reset
 * button and the world map. The returned teardown first raises a flag that the view operations
 * check, then detaches listeners and layers before it removes the maps.
 */
import { markRaw } from 'vue'
import { MeasurementConverter } from '@/plans/units'
import type { MeasurementFactors, MeasurementFactorsInput, MeasurementValue } from '@/plans/units'
import { L, MarkerClusterGroup } from './leaflet'
import { createScalableCrs, type ScalableCrs } from './scalable-crs'
import { dimensionalLayerOf } from './shapes/measurable'
import { Drawing } from './shapes/drawing'
import { ContextMenu, type ContextMenuItem } from './context-menu'
import { SvgIcon } from './svg-icon'
import { worldTarget } from './world-view'
import './toolkit'

/** A marker as screens hand it to `addMarker`. */
export interface PlanMarkerInput {
  id?: string | number
  latitude: number
  longitude: number
  updatedAt?: string | null
  config?: L.MarkerOptions
}

/**
 * The Leaflet marker plus two properties that `addMarker` sets. The id is the string key of the
 * marker index, even when the screen passed a number.
 */
export type PlanMarker = L.Marker & { id: string; updatedAt: string | null }

export interface MarkerIconInput {
  color?: string | null
  /**
   * An index into the `icons` map option. A number with no name there gives a pin without an icon
   * URL.
   */
  icon_id?: number | null
  icon_media_id?: string | null
}

/** Map options of a screen (`mapOptions`). */
export interface PlanMapOptions extends L.MapOptions {
  cluster?: boolean
  maxNativeZoom?: number
  /** Marker icon names by icon number. */
  icons?: string[]
}

/** Small state store contract: the marker-numbers button reads and writes `projectMarkerNumbers`. */
export interface PlanMapState {
  get<T = unknown>(key: string, fallback?: T): T
  set(key: string, value: unknown): void
}

export interface PlanMapDeps {
  /** Where the client's assets live ("svg/icons/" follows). */
  assetPath?: string
  state?: PlanMapState
  /** Resolves a media icon id to an image URL. */
  mediaUrl?: (mediaId: string) => string | Promise<string | null | undefined> | null | undefined
  /** The satellite tile service's host and access token (settings). */
  worldTileHost?: string
  worldAccessToken?: string
}

/**
 * Leaflet.draw leaves out a toolbar whose part is `false`, which is why the lookups by mode treat
 * both toolbars as optional.
 */
type DrawOptions = L.Control.DrawConstructorOptions & { draw: Record<string, unknown> | false; edit: Record<string, unknown> | false }
/**
 * The two measuring methods are optional because not every tool measures, so callers use `?.` on
 * them.
 */
type ToolMode = { handler: L.Handler & { enabled(): boolean; setMeasurementFactors?: (f: MeasurementFactors) => unknown; getMeasurementValues?: (flag?: boolean) => MeasurementValue | null } ; button: HTMLElement }
/**
 * The shape of Leaflet.draw's internal `_toolbars`, as far as it is read here. It is not public
 * API, so check it when that library is upgraded.
 */
type Toolbars = { draw?: { _modes: Record<string, ToolMode> }; edit?: { _modes: Record<string, ToolMode> } }

/**
 * The plan map control: what the `marker-map` component fills into the `control` object that a
 * screen passes in. Screens call the map only through it (and through `map`, the map kit's map).
 *
 * - `map`: the plan map; screens attach and detach their own listeners and layers.
 * - `drawGroup`, `drawControl`: the drawn layers and the drawing toolbar, once `enableDrawing` ran.
 * - `enableDrawing(configure?)`: builds the draw group and the toolbar (once; `configure` changes
 *   the toolbar options in place) and returns the toolbar; `disableDrawing()` removes the toolbar
 *   so that the next `enableDrawing` builds it anew; the group stays.
 * - `addMarker(marker, addToGroup = true)`: the marker for its id (`id`, else "lat" + "x" + "lng"),
 *   made once and reused unchanged; `updateMarker(id, {color, icon_id, icon_media_id})` gives it the
 *   pin icon; `getMarker`, `removeMarkers`, `refreshMarker(marker)`, `updateMaxClusterRadius(width)`.
 * - `setScale(factor)`: scale of this map's own flat coordinate system; 1 restores it.
 * - `fitBounds`, `flyToBounds`, `setView`, `getCenter`, `getZoom`: view operations.
 * - `setContextMenuItems(items, latlng?)`: opens the context menu with these rows (texts as text);
 *   an empty list closes it.
 * - `enableMarkerNumbersTool`/`disableMarkerNumbersTool`, `enableWorldPositioningTool`,
 *   `enableResetViewTool`: the view buttons.
 * - `getDrawingHandler(mode)`, `getEditingHandler(mode)`, `isDrawingHandlerEnabled(mode)`: toolbar
 *   entries ({handler, button}) by mode name ("polygon", "free", "segments", "measure", "edit" ...).
 * - `getDrawLayer(id)`, `clearDrawingLayers`, `clearNonDrawingLayers`, `clearLayers`: the draw group.
 * - `getMeasurementValues(flag)`: the measure tool's length so far.
 * - `setMeasurementFactors(factors)`: every tool and every layer gets its own copy; the control keeps
 *   one more. `getMeasurementFactors`, `updateMeasurementFactorsByRatio`, `convertValue`,
 *   `convertValueToString`: the control's own converter.
 * - `enableAutoEnhancement`/`disableAutoEnhancement`: contrast enhancement of the shown plan image.
 * - `initWorld(element)`, `updateWorldView()`, `isWorldEnabled()`: the satellite world underlay.
 * - `invalidateSize()`: re-measures the container (drawer or plan size changes).
 *
 * Screens may call before the control is filled; they test for an operation (or `map`) first.
 */
export interface PlanMapControl {
  map?: L.Map
  drawGroup?: L.FeatureGroup | null
  drawControl?: L.Control.Draw | null
  worldMap?: L.Map | null
  enableDrawing(configure?: (options: DrawOptions) => void): L.Control.Draw | undefined
  disableDrawing(): void
  addMarker(marker: PlanMarkerInput, addToGroup?: boolean): PlanMarker
  updateMarker(id: string | number, icon: MarkerIconInput): void
  getMarker(id: string | number): PlanMarker | undefined
  removeMarkers(): void
  refreshMarker(marker: L.Marker): void
  updateMaxClusterRadius(width: number): void
  setScale(factor: number): void
  fitBounds(bounds: L.LatLngBoundsExpression, options?: L.FitBoundsOptions): void
  flyToBounds(bounds: L.LatLngBoundsExpression, options?: L.FitBoundsOptions): void
  setView(center: L.LatLngExpression, zoom: number, options?: L.ZoomPanOptions): void
  getCenter(): L.LatLng
  getZoom(): number
  setContextMenuItems(items: ContextMenuItem[], latlng?: L.LatLngExpression): void
  enableMarkerNumbersTool(): void
  disableMarkerNumbersTool(): void
  enableWorldPositioningTool(): void
  enableResetViewTool(): void
  getDrawingHandler(mode: string): ToolMode | undefined
  getEditingHandler(mode: string): ToolMode | undefined
  isDrawingHandlerEnabled(mode: string): boolean
  getDrawLayer(id: number): L.Layer | undefined
  clearDrawingLayers(): void
  clearNonDrawingLayers(): void
  clearLayers(): void
  getMeasurementValues(flag?: boolean): MeasurementValue | null
  setMeasurementFactors(factors: MeasurementFactorsInput): void
  getMeasurementFactors(): MeasurementFactors | undefined
  updateMeasurementFactorsByRatio(ratio: number): void
  convertValue: MeasurementConverter['convertValue']
  convertValueToString: MeasurementConverter['convertValueToString']
  enableAutoEnhancement(): void
  disableAutoEnhancement(): void
  initWorld(element: HTMLElement): L.Map
  updateWorldView(): void
  isWorldEnabled(): boolean
  invalidateSize(): void
}

/**
 * The world map's first view. The first anchors pair this position with whatever the plan shows at
 * that moment.
 */
export const WORLD_START = { lat: 60.4518, lng: 22.2666, zoom: 16 }

/**
 * Makes a toolbar-style button as a Leaflet control. `link` is assigned in `onAdd`, so it exists
 * only once the control has been added to a map; callers touch it after `addTo` or inside the
 * click handler.
 */
function viewButton(className: string, title: string, onClick: () => void): L.Control & { link: HTMLAnchorElement } {
  const control = new L.Control({ position: 'topleft' }) as L.Control & { link: HTMLAnchorElement }
  control.onAdd = () => {
    const bar = L.DomUtil.create('div', 'leaflet-bar plan-view-button')
    const link = L.DomUtil.create('a', className, bar) as HTMLAnchorElement
    link.href = '#'
    link.title = title
    link.setAttribute('role', 'button')
    // Without this, a click on the button would also count as a click on the map beneath it.
    L.DomEvent.disableClickPropagation(bar)
    L.DomEvent.on(link, 'click', (event) => {
      // Keeps the '#' link from changing the page's address.
      L.DomEvent.preventDefault(event)
      onClick()
    })
    control.link = link
    return bar
  }
  return control
}

/** Builds the plan map in `element` and fills `control`; returns the teardown. */
export function createPlanMap(element: HTMLElement, control: Partial<PlanMapControl>, options: PlanMapOptions = {}, deps: PlanMapDeps = {}): () => void {
  const crs: ScalableCrs = createScalableCrs()
  // `crs` comes after the spread, so a screen's options cannot replace it, while they can override
  // `maxZoom`. `markRaw` keeps Vue from wrapping the map in a proxy, which would break identity
  // tests such as `control.map === map` in the teardown.
  const map = markRaw(L.map(element, { attributionControl: false, maxZoom: 50, ...options, crs }))
  // Passed as a function because the map has no plan image yet at this point; the lookup has to
  // happen when a measurement needs it.
  const converter = markRaw(new MeasurementConverter({ dimensionalLayer: () => dimensionalLayerOf(map) }))
  const markers = new Map<string, PlanMarker>()
  // The kind of group is fixed here for the life of the map. Code that needs a cluster group's
  // extra methods tests for them first.
  const markerGroup: L.FeatureGroup = markRaw(options.cluster ? new MarkerClusterGroup({ maxClusterRadius: 80 }) as unknown as L.FeatureGroup : L.featureGroup())
  markerGroup.addTo(map)
  let drawGroup: L.FeatureGroup | null = null
  // Markers made in one go are added to the group together: a cluster group adds a batch far faster.
  let pending: L.Marker[] = []
  // Runs as a microtask, after the code that added the markers. The batch is swapped out before it
  // is added, so a marker queued meanwhile goes into the next batch. The batch can be empty if the
  // markers were removed before the flush.
  const flushMarkers = () => {
    const batch = pending
    pending = []
    const group = markerGroup as unknown as { addLayers?: (layers: L.Layer[]) => void }
    if (group.addLayers) group.addLayers(batch)
    else batch.forEach((layer) => markerGroup.addLayer(layer))
  }
  let drawControl: L.Control.Draw | null = null
  // The factors for tools and drawn layers that appear later; null until a screen has set some.
  let factors: MeasurementFactors | null = null
  let contextMenu: ContextMenu | null = null
  let markerNumbersTool: ReturnType<typeof viewButton> | null = null
  let worldTool: ReturnType<typeof viewButton> | null = null
  let resetTool: ReturnType<typeof viewButton> | null = null
  let worldMap: L.Map | null = null
  let worldPositioning = false
  // Set by the teardown: a page's late answer (an image loaded, a fit after an await) finds the map gone.
  let removed = false
  // The view as it stood after the last click on the reset button. Until the first click it is
  // null, and the button counts as active whenever there is a plan image.
  let fitted: { center: L.LatLng; zoom: number } | null = null
  // A plan view and a world view that are taken to show the same place. Later world views are
  // worked out from this pair; setting it to null makes `updateWorldView` take a new pair from the
  // current views.
  let anchors: { planCenter: L.LatLng; planZoom: number; worldCenter: L.LatLng; worldZoom: number; bearing: number } | null = null

  // Undefined while there is no drawing toolbar, so the callers fall through to an empty result.
  const toolbars = () => (drawControl as unknown as { _toolbars?: Toolbars } | null)?._toolbars
  const eachTool = (visit: (mode: ToolMode) => void) => {
    for (const toolbar of Object.values(toolbars() ?? {})) for (const mode of Object.values(toolbar?._modes ?? {})) visit(mode as ToolMode)
  }
  const restyle = (layer: L.Layer) => {
    // The line weight grows with the zoom at which the layer is added: zoom 0 gives 2, zoom 4
    // gives 3, zoom 8 and above stay at 4, and zoom -4 and below stay at 1. Drawings keep their
    // own weight.
    if (layer instanceof L.Path && !(layer instanceof Drawing)) layer.setStyle({ weight: Math.max(1, Math.min(4, 2 + (map.getZoom() ?? 0) / 4)) })
  }
  const onLayerAdd = (event: L.LayerEvent) => {
    const layer = event.layer as L.Layer & { setMeasurementFactors?: (f: MeasurementFactors) => unknown; getMeasurementFactors?: () => unknown }
    // A layer that brings its own factors keeps them. The others get a clone, so that a change to
    // one layer's factors cannot reach another's.
    if (factors && layer.setMeasurementFactors && !layer.getMeasurementFactors?.()) layer.setMeasurementFactors(structuredClone(factors))
    // Comes after the factors are handed over, so the drawing already has them when it measures.
    if (layer instanceof Drawing) layer.measurize()
    restyle(layer)
  }

  const iconUrl = (iconId: number | null | undefined) => {
    // Tests for null and undefined rather than truthiness because 0 is a valid index. With icons
    // ['a', 'b', 'c'] and no asset path, number 2 gives './svg/icons/c.svg'.
    const name = iconId === null || iconId === undefined ? undefined : options.icons?.[iconId]
    return name ? `${deps.assetPath ?? './'}svg/icons/${name}.svg` : undefined
  }

  // Works out the view that shows the whole plan image without moving the map; null while there is
  // no image.
  const fittedView = (): { center: L.LatLng; zoom: number } | null => {
    const image = dimensionalLayerOf(map) as unknown as L.ImageOverlay | undefined
    if (!image) return null
    const bounds = image.getBounds()
    const zoom = map.getBoundsZoom(bounds, false, L.point(0, 0))
    return { center: bounds.getCenter(), zoom }
  }
  const updateResetTool = () => {
    if (!resetTool?.link) return
    const view = fittedView()
    const center = map.getCenter()
    // The coordinates are compared exactly. That works because `fitted` holds values read back
    // from the map itself, so a pan or zoom away from them makes the button active.
    const atFit = Boolean(view && fitted && center.lat === fitted.center.lat && center.lng === fitted.center.lng && map.getZoom() === fitted.zoom)
    L.DomUtil[atFit || !view ? 'removeClass' : 'addClass'](resetTool.link, 'mod-active')
  }

  const updateWorldView = () => {
    if (!worldMap) return
    let center: L.LatLng
    // Leaflet's `getCenter` throws until the map has its first view. The world map then waits for
    // the next `moveend`.
    try {
      center = map.getCenter()
    } catch {
      return
    }
    // The first run, and the first one after a reset to null, pairs the two current views; later
    // runs keep that pair, so rounding in one step does not add up over many moves.
    anchors ??= { planCenter: center, planZoom: map.getZoom(), worldCenter: worldMap.getCenter(), worldZoom: worldMap.getZoom(), bearing: 0 }
    // These constants let the callbacks below use the values as non-null; TypeScript drops that
    // knowledge for a `let` variable inside a closure.
    const fixed = anchors
    const world = worldMap
    const target = worldTarget(
      { planCenter: map.project(fixed.planCenter, fixed.planZoom), planZoom: fixed.planZoom, worldZoom: fixed.worldZoom, bearingDifference: fixed.bearing, worldPixel: (zoom) => world.project(fixed.worldCenter, zoom) },
      map.getZoom(),
      (which, zoom) => map.project(which === 'center' ? center : fixed.planCenter, zoom),
    )
    // The pixel position belongs to the target zoom, so it must be unprojected at that same zoom.
    // The move is animated only while positioning is switched on.
    world.setView(world.unproject(L.point(target.pixel.x, target.pixel.y), target.zoom), target.zoom, { animate: worldPositioning })
  }

  // Fills the caller's own object in place, so a screen that already holds it sees the operations
  // appear.
  Object.assign(control, {
    map,
    drawGroup: null,
    drawControl: null,
    worldMap: null,
    enableDrawing(configure?: (options: DrawOptions) => void) {
      if (!drawGroup) {
        drawGroup = markRaw(L.featureGroup())
        // Attached before any layer can enter the group, so each one passes through `onLayerAdd`.
        drawGroup.on('layeradd', onLayerAdd)
        drawGroup.addTo(map)
        control.drawGroup = drawGroup
      }
      if (!drawControl) {
        const drawOptions: DrawOptions = {
          draw: { polyline: false, circle: false, marker: false, circlemarker: false },
          edit: { featureGroup: drawGroup, remove: false, moveMarkers: true },
        }
        // Must run before the control is constructed, since the options are handed over there. It
        // has no effect when a toolbar already exists.
        configure?.(drawOptions)
        drawControl = markRaw(new L.Control.Draw(drawOptions as L.Control.DrawConstructorOptions))
        control.drawControl = drawControl
        drawControl.addTo(map)
        // Comes after `addTo` because Leaflet.draw creates the tool modes when the control is
        // added. A rebuilt toolbar has new handlers, which need the factors again.
        if (factors) eachTool((mode) => mode.handler.setMeasurementFactors?.(structuredClone(factors as MeasurementFactors)))
      }
      return drawControl
    },
    disableDrawing() {
      drawControl?.remove()
      drawControl = null
      control.drawControl = null
    },
    addMarker(marker: PlanMarkerInput, addToGroup = true) {
      // `??` keeps an id of 0 as "0". The number 7 and the string "7" name the same marker, and
      // two markers without an id at the same coordinates also share one.
      const id = String(marker.id ?? `${marker.latitude}x${marker.longitude}`)
      let layer = markers.get(id)
      if (!layer) {
        // The icon follows the spread, so an icon in `config` is replaced by this empty one;
        // `updateMarker` supplies the visible pin.
        layer = L.marker([marker.latitude, marker.longitude], { ...marker.config, icon: L.divIcon({ className: 'plan-marker-empty', html: '' }) }) as PlanMarker
        if (addToGroup) {
          // Queued only for the first marker of a batch; the rest join the same flush. A marker is
          // therefore not on the map yet when this method returns.
          if (!pending.length) queueMicrotask(flushMarkers)
          pending.push(layer)
        }
        layer.id = id
        layer.updatedAt = marker.updatedAt ?? null
        // Markers kept out of the group are indexed too, so `getMarker` and `removeMarkers` still
        // reach them.
        markers.set(id, layer)
      }
      return layer
    },
    updateMarker(id: string | number, icon: MarkerIconInput) {
      const layer = markers.get(String(id))
      if (!layer) return
      const url = iconUrl(icon.icon_id)
      const current = layer.options.icon
      let pin: SvgIcon
      // An existing pin is changed in place; only a marker that still has the empty icon gets a
      // new one.
      if (current instanceof SvgIcon) {
        pin = current.setColor(icon.color ?? '#dddddd').setIconUrl(url)
      } else {
        pin = new SvgIcon({ color: icon.color ?? '#dddddd', iconUrl: url })
        layer.setIcon(pin)
      }
      pin.setIconMediaId(icon.icon_media_id).setIconMediaUrlSolver(deps.mediaUrl)
      // The image URL may arrive later, so the pin is set on the marker again once it is known.
      if (icon.icon_media_id && deps.mediaUrl) void pin.updateIconMediaUrl().then(() => layer.setIcon(pin))
    },
    getMarker: (id: string | number) => markers.get(String(id)),
    removeMarkers() {
      // Emptied first, or a flush that is already queued would put the removed markers back on the
      // map.
      pending = []
      markerGroup.clearLayers()
      // Takes off markers that a screen placed on the map itself, outside the group.
      for (const layer of markers.values()) layer.remove()
      markers.clear()
    },
    refreshMarker(marker: L.Marker) {
      const group = markerGroup as unknown as { refreshClusters?: (layer: L.Layer) => void }
      if (group.refreshClusters) group.refreshClusters(marker)
      else marker.setLatLng(marker.getLatLng())
    },
    updateMaxClusterRadius(width: number) {
      const group = markerGroup as unknown as { options: { maxClusterRadius?: number }; refreshClusters?: () => void }
      if (!options.cluster) return
      // A tenth of the width, kept between 40 and 120: a width of 1000 gives 100, 300 gives 40 and
      // 1500 gives 120.
      group.options.maxClusterRadius = Math.max(40, Math.min(120, Math.round(width / 10)))
    },
    setScale(factor: number) {
      if (removed) return
      crs.setFactor(factor)
      // `_loaded` is Leaflet's internal mark that a first view exists; without one, `getCenter`
      // would throw. Setting the view again makes the map lay itself out with the new scale.
      if ((map as unknown as { _loaded?: boolean })._loaded) map.setView(map.getCenter(), map.getZoom(), { animate: false })
    },
    fitBounds(bounds: L.LatLngBoundsExpression, fitOptions?: L.FitBoundsOptions) {
      if (!removed) map.fitBounds(bounds, fitOptions)
    },
    flyToBounds(bounds: L.LatLngBoundsExpression, fitOptions?: L.FitBoundsOptions) {
      if (!removed) map.flyToBounds(bounds, fitOptions)
    },
    setView(center: L.LatLngExpression, zoom: number, viewOptions?: L.ZoomPanOptions) {
      if (!removed) map.setView(center, zoom, viewOptions)
    },
    getCenter: () => map.getCenter(),
    getZoom: () => map.getZoom(),
    setContextMenuItems(items: ContextMenuItem[], latlng?: L.LatLngExpression) {
      if (!items.length) {
        if (contextMenu) map.closePopup(contextMenu)
        return
      }
      contextMenu ??= markRaw(new ContextMenu())
      // One menu is reused for the life of the map. Without a position it opens at the centre of
      // the view.
      contextMenu.setLatLng(latlng ?? map.getCenter()).setItems(items)
      if (!map.hasLayer(contextMenu)) contextMenu.openOn(map)
    },
    enableMarkerNumbersTool() {
      // Removes an earlier button, so repeated calls do not pile them up.
      markerNumbersTool?.remove()
      const tool = viewButton('plan-marker-numbers', 'Marker numbers', () => {
        // A click flips the stored value and the look of the button; the markers themselves are
        // not touched here.
        const on = !deps.state?.get('projectMarkerNumbers', false)
        deps.state?.set('projectMarkerNumbers', on)
        L.DomUtil[on ? 'addClass' : 'removeClass'](tool.link, 'mod-active')
      })
      tool.addTo(map)
      // Shows the stored state on a new button. It has to follow `addTo`, which creates the link.
      if (deps.state?.get('projectMarkerNumbers', false)) L.DomUtil.addClass(tool.link, 'mod-active')
      markerNumbersTool = tool
    },
    disableMarkerNumbersTool() {
      markerNumbersTool?.remove()
      markerNumbersTool = null
    },
    enableWorldPositioningTool() {
      worldTool?.remove()
      worldPositioning = false
      const tool = viewButton('plan-world-positioning', 'World positioning', () => {
        worldPositioning = !worldPositioning
        L.DomUtil[worldPositioning ? 'addClass' : 'removeClass'](tool.link, 'mod-active')
        L.DomUtil[worldPositioning ? 'addClass' : 'removeClass'](map.getContainer(), 'mod-pass-through')
        if (!worldPositioning) {
          // When positioning ends, dropping the anchors makes the next line pair the plan and the
          // world as they now stand, so the alignment the user has set becomes the new reference.
          anchors = null
          updateWorldView()
        }
      })
      tool.addTo(map)
      worldTool = tool
    },
    enableResetViewTool() {
      resetTool?.remove()
      const tool = viewButton('plan-reset-view', 'Reset view', () => {
        const view = fittedView()
        if (!view || !L.DomUtil.hasClass(tool.link, 'mod-active')) return
        const image = dimensionalLayerOf(map) as unknown as L.ImageOverlay
        // Without animation the new view is in place as soon as this returns, so the next line
        // reads the final centre and zoom.
        map.fitBounds(image.getBounds(), { padding: [0, 0], animate: false })
        // Stores what the map reports rather than the computed fit, since the comparison is exact.
        fitted = { center: map.getCenter(), zoom: map.getZoom() }
        // The move events of the fit fired before `fitted` was updated, so the button has to be
        // checked once more.
        updateResetTool()
      })
      tool.addTo(map)
      resetTool = tool
      updateResetTool()
    },
    getDrawingHandler: (mode: string) => toolbars()?.draw?._modes[mode],
    getEditingHandler: (mode: string) => toolbars()?.edit?._modes[mode],
    isDrawingHandlerEnabled: (mode: string) => Boolean(toolbars()?.draw?._modes[mode]?.handler.enabled()),
    getDrawLayer: (id: number) => drawGroup?.getLayer(id),
    // The group can hold drawings beside other shapes; this method and the next split them by
    // class.
    clearDrawingLayers() {
      drawGroup?.eachLayer((layer) => { if (layer instanceof Drawing) drawGroup?.removeLayer(layer) })
    },
    clearNonDrawingLayers() {
      drawGroup?.eachLayer((layer) => { if (!(layer instanceof Drawing)) drawGroup?.removeLayer(layer) })
    },
    clearLayers() {
      drawGroup?.clearLayers()
    },
    getMeasurementValues(flag = true) {
      // Null when there is no toolbar, no measure tool or no value to report.
      return toolbars()?.draw?._modes.measure?.handler.getMeasurementValues?.(flag) ?? null
    },
    setMeasurementFactors(input: MeasurementFactorsInput) {
      converter.setMeasurementFactors(structuredClone(input))
      // What is handed on is the converter's own result, not the screen's input, so tools, layers
      // and the converter work from the same values.
      const kept = converter.getMeasurementFactors() as MeasurementFactors
      factors = structuredClone(kept)
      eachTool((mode) => mode.handler.setMeasurementFactors?.(structuredClone(kept)))
      // Reaches layers on the whole map, not just the draw group, and replaces factors they
      // already have, unlike `onLayerAdd`.
      map.eachLayer((layer) => {
        const measurable = layer as L.Layer & { setMeasurementFactors?: (f: MeasurementFactors) => unknown }
        measurable.setMeasurementFactors?.(structuredClone(kept))
      })
    },
    getMeasurementFactors: () => converter.getMeasurementFactors(),
    // Changes the converter and the factors for later toolbars and drawn layers. Tools and layers
    // that are already there keep the copies they were given.
    updateMeasurementFactorsByRatio(ratio: number) {
      converter.updateMeasurementFactorsByRatio(ratio)
      factors = converter.getMeasurementFactors() ?? null
    },
    convertValue: converter.convertValue.bind(converter),
    convertValueToString: converter.convertValueToString.bind(converter),
    enableAutoEnhancement() {
      L.DomUtil.addClass(map.getContainer(), 'mod-auto-enhance')
    },
    disableAutoEnhancement() {
      L.DomUtil.removeClass(map.getContainer(), 'mod-auto-enhance')
    },
    initWorld(worldElement: HTMLElement) {
      // A second call returns the first world map and ignores its element.
      if (worldMap) return worldMap
      // Drops the options that belong to the plan. Above all, a flat `crs` would misplace the
      // satellite tiles, which need Leaflet's default projection.
      const { crs: _crs, cluster: _cluster, icons: _icons, maxNativeZoom: _native, ...worldOptions } = options
      // The fine zoom steps let the world follow the computed zoom closely: 16.34 becomes 16.3,
      // where whole steps would give 16.
      worldMap = markRaw(L.map(worldElement, { ...worldOptions, attributionControl: false, maxZoom: 100, zoomSnap: 0.1 }))
      // The view must be set before `updateWorldView` runs, because the anchors read this map's
      // centre.
      worldMap.setView([WORLD_START.lat, WORLD_START.lng], WORLD_START.zoom, { animate: false })
      const host = deps.worldTileHost ?? ''
      const token = encodeURIComponent(deps.worldAccessToken ?? '')
      L.tileLayer(`${host}/v4/mapbox.satellite/{z}/{x}/{y}.png?access_token=${token}`, {
        maxNativeZoom: 15,
        maxZoom: 50,
        attribution: '© OpenStreetMap contributors',
      }).addTo(worldMap)
      control.worldMap = worldMap
      updateWorldView()
      return worldMap
    },
    updateWorldView,
    isWorldEnabled: () => Boolean(worldMap),
    invalidateSize() {
      if (!removed) map.invalidateSize()
    },
  } satisfies PlanMapControl)

  // Includes `layeradd` because the plan image can arrive after the button, and the button depends
  // on it.
  map.on('moveend zoomend layeradd', updateResetTool)
  map.on('moveend zoomend', updateWorldView)

  return () => {
    removed = true
    // Cleared only if it is still this map, since a newer map may have filled the same control by
    // now.
    if (control.map === map) control.map = undefined
    // Detached first, so that events fired during the clean-up do not reach these handlers.
    map.off('moveend zoomend layeradd', updateResetTool)
    map.off('moveend zoomend', updateWorldView)
    crs.setFactor(1)
    drawControl?.remove()
    // Also empties the waiting batch, so a flush that is still queued has nothing to add to the
    // removed map.
    control.removeMarkers?.()
    markerGroup.clearLayers()
    markerGroup.remove()
    if (drawGroup) {
      drawGroup.off('layeradd', onLayerAdd)
      drawGroup.clearLayers()
      drawGroup.remove()
    }
    control.drawGroup = null
    control.drawControl = null
    drawControl = null
    drawGroup = null
    if (contextMenu) map.closePopup(contextMenu)
    // Takes off the remaining layers, such as the plan image, while the map still exists for their
    // own clean-up.
    map.eachLayer((layer) => { map.removeLayer(layer) })
    map.off()
    // Leaflet ends a zoom animation 250 ms later on its panes, which `remove` deletes: a map left
    // while zooming (a page left as its plan is fitted) marks the animation ended first.
    const zoom = map as unknown as { _animatingZoom?: boolean }
    zoom._animatingZoom = false
    map.remove()
    worldMap?.remove()
    // From here on `updateWorldView` returns at once and `isWorldEnabled` gives false.
    worldMap = null
    // The container leaves the page as well, so a new map needs a new element.
    element.remove()
  }
}
