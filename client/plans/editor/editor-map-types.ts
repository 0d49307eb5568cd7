import type { L } from '@/plans/map/toolkit'
import type { ChromeSlot } from '@/shell'
import type { AngledLayer } from './angle-edit'
import type { DrawingWriteBack } from './drawing-write-back'
import type { MapControl, ShownImage } from './map-view'
import type { PlanArea } from './types'

/** A top-left map control of buttons (area navigation, auto-enhancement). */
export type ButtonControl = L.Control & { links: HTMLAnchorElement[] }

/** The dimension tool ("segments") as the page drives it. */
export interface SegmentsTool {
  enable(): void
  startDrawing?(): void
  addPathHighlightIndex?(index: number): void
  setPathHighlightRange?(start: number, end: number): void
  setPath?(path: number[]): void
}

/** A measured drawing layer: its segments' values and lengths, its corners. */
export type MeasuredLayer = L.Layer &
  AngledLayer & {
    getPolygonMeasurementValues?(segmentIndex: number): Record<string, unknown> | undefined
    updateSegmentLengthByRatio?(segmentIndex: number, ratio: number): unknown
  }

/** What the page holds outside Vue reactivity: the map, its layers, controls and listeners. */
export interface EditorRaw {
  control: MapControl
  shown: ShownImage | null
  imageCache: Map<string, string>
  navigation: ButtonControl | null
  enhancement: ButtonControl | null
  teardown: (() => void)[]
  areaLayer: L.Layer | null
  writeBack: DrawingWriteBack | null
  /** The root area whose unreadable scale was said last, so it is said once. */
  scaleWarned: PlanArea | null
  /** The toolbar items this page set, released when it leaves. */
  ownToolbar: ChromeSlot[]
}

export function createEditorRaw(): EditorRaw {
  return { control: {}, shown: null, imageCache: new Map(), navigation: null, enhancement: null, teardown: [], areaLayer: null, writeBack: null, scaleWarned: null, ownToolbar: [] }
}

/** The segments tool of the map control, when the toolbar has one. */
export function segmentsTool(control: MapControl): SegmentsTool | undefined {
  return control.getDrawingHandler?.('segments')?.handler as SegmentsTool | undefined
}
