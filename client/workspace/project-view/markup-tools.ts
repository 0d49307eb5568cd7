import { markRaw } from 'vue'
import { ColorPickerToolbar, markupFeatures, markupLayer } from '@/plans'
import type { ImageLayerLike, PlanMapControl, RelativeFeature , L} from '@/plans'

/** A markups map: image index to relative features. */
export type MarkupsByImage = Record<string, RelativeFeature[]>

export const DRAW_CREATED = 'draw:created'
export const DRAW_CHANGED = ['draw:edited', 'draw:deleted'] as const
/** Drawing and editing progress: a vertex, a start or stop, a resize or move. */
export const DRAW_PROGRESS = 'draw:drawvertex draw:drawstart draw:drawstop draw:deletestart draw:deletestop draw:editstart draw:editstop draw:editresize draw:editmove draw:editvertex'

export interface MarkupToolsDeps {
  control: Partial<PlanMapControl>
  state: { get<T = unknown>(key: string, fallback?: T): T; set(key: string, value: unknown): void }
  /** The shown image layer and its index in the plan's images. */
  image(): { layer: ImageLayerLike; index: number } | null
  t(key: string): string
  /** Rebuilds the map's measurement factors from the active root area. */
  updateMeasurementFactors(): void
  later?: (fn: () => void, ms: number) => void
}

type DrawOptions = { draw: Record<string, unknown> | false; edit: Record<string, unknown> | false }

/**
 * The draw tools the page lends to the submission editor: what is drawn on the plan goes to the
 * state key "attachableMarkups" for the shown image, where the editor picks it up.
 */
export class MarkupTools {
  private listeners: { event: string; fn: (event: L.LeafletEvent) => void }[] = []
  private picker: ColorPickerToolbar | null = null

  constructor(private readonly deps: MarkupToolsDeps) {}

  get enabled(): boolean {
    return this.listeners.length > 0
  }

  enable(): void {
    const { control } = this.deps
    const map = control.map
    if (!map || !control.enableDrawing) return
    this.disable()
    const t = (key: string) => this.deps.t(key)
    const save = () => this.saveToState()
    const created = (event: L.LeafletEvent) => {
      control.drawGroup?.addLayer((event as L.DrawEvents.Created).layer)
      save()
    }
    this.listeners = [
      { event: DRAW_CREATED, fn: created },
      { event: DRAW_CHANGED[0], fn: save },
      { event: DRAW_CHANGED[1], fn: save },
      { event: DRAW_PROGRESS, fn: save },
    ]
    for (const { event, fn } of this.listeners) map.on(event, fn)
    this.picker ??= markRaw(new ColorPickerToolbar({ position: 'topleft', fillColor: '#ff0000', strokeColor: '#ff0000' }))
    this.picker.addTo(map)
    control.disableDrawing?.()
    const drawControl = control.enableDrawing((options) => {
      const draw = options as unknown as DrawOptions
      draw.draw = {
        polygon: { showLength: true, allowIntersection: false, showArea: true, circumferenceText: t('markups.circumference'), areaText: t('markups.area') },
        polyline: { showLength: true, lengthText: t('markups.length'), areaText: t('markups.area') },
        circle: { showArea: true, showRadius: true, radiusText: t('markups.radius'), areaText: t('markups.area') },
        rectangle: { showArea: true, showLength: true, horizontalText: t('markups.horizontal'), verticalText: t('markups.vertical'), areaText: t('markups.area') },
        arrow: { showLength: true, lengthText: t('markups.length') },
        wand: { doneText: t('common.done') },
        marker: false,
        circlemarker: false,
        free: false,
      }
      draw.edit = { featureGroup: control.drawGroup!, remove: true, selectedPathOptions: { dashArray: '10, 10', maintainColor: true }, moveMarkers: true }
    })
    this.picker.setDrawControl(drawControl ?? null)
    this.deps.updateMeasurementFactors()
  }

  disable(): void {
    const { control } = this.deps
    const map = control.map
    if (!map) return
    for (const { event, fn } of this.listeners) map.off(event, fn)
    this.listeners = []
    this.picker?.remove()
    this.picker = null
    control.disableDrawing?.()
    control.enableDrawing?.((options) => {
      const draw = options as unknown as DrawOptions
      draw.draw = false
      draw.edit = false
    })
  }

  /** Draws the handed-over markups of the shown image; flies to them unless they carry measurements. */
  loadFromState(delay = 0): void {
    const group = this.deps.control.drawGroup
    const shown = this.deps.image()
    group?.clearLayers()
    if (!group || !shown) return
    const markups = this.deps.state.get<MarkupsByImage | null>('attachableMarkups', null) ?? {}
    const features = markups[shown.index] ?? []
    for (const feature of features) {
      const layer = markupLayer(feature, shown.layer)
      if (layer) group.addLayer(layer)
    }
    const measured = features.some((feature) => feature?.properties?.meta)
    const bounds = group.getBounds()
    if (measured || !bounds.isValid()) return
    ;(this.deps.later ?? setTimeout)(() => this.deps.control.flyToBounds?.(bounds, { padding: [0, 0] }), delay)
  }

  /** The draw group's layers become the shown image's entry of "attachableMarkups"; other images keep theirs. */
  saveToState(): void {
    const group = this.deps.control.drawGroup
    const shown = this.deps.image()
    if (!group || !shown) return
    this.deps.updateMeasurementFactors()
    const markups = JSON.parse(JSON.stringify(this.deps.state.get<MarkupsByImage | null>('attachableMarkups', null) ?? {})) as MarkupsByImage
    markups[shown.index] = markupFeatures(group.getLayers(), shown.layer)
    this.deps.state.set('attachableMarkups', markups)
  }
}
