import type { MarkerIconInput, PlanImage } from '@/plans'
import type { RecordId } from '../records/types'

export interface PlanArea {
  id: RecordId
  name?: string
  image_id?: number | null
  plan_id?: RecordId | null
  geo?: { geometry?: unknown; [key: string]: unknown } | null
  children?: PlanArea[] | null
}

export interface PlaceMarker {
  id: RecordId
  x?: number | null
  y?: number | null
  label?: string | null
  number?: number | null
  plan_id?: RecordId | null
  area_id?: RecordId | null
  color?: string | null
  icon_id?: number | null
  icon_media_id?: string | null
}

export interface PlacePlan {
  id: RecordId
  name?: string
  images?: PlanImage[] | null
  areas?: PlanArea[] | null
  markers?: PlaceMarker[] | null
}

export interface LocatedArea {
  plan: PlacePlan
  area: PlanArea
  /** A top-level area: the whole image is shown; a nested one is flown to. */
  topLevel: boolean
}

const same = (a: unknown, b: unknown) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)

/** The area with that id among the plans' area trees. */
export function locateArea(plans: PlacePlan[], areaId: RecordId | null | undefined): LocatedArea | null {
  if (areaId === null || areaId === undefined || areaId === '') return null
  for (const plan of plans) {
    const walk = (list: PlanArea[] | null | undefined, topLevel: boolean): LocatedArea | null => {
      for (const area of list ?? []) {
        if (same(area.id, areaId)) return { plan, area, topLevel }
        const found = walk(area.children, false)
        if (found) return found
      }
      return null
    }
    const found = walk(plan.areas, true)
    if (found) return found
  }
  return null
}

export type MarkerLook = MarkerIconInput

export interface ShownMarker {
  id: string
  /** Fractions of the image. */
  x: number
  y: number
  look: MarkerLook
  /** The permanent tooltip's text, shown as text; null for a marker the service does not yet store. */
  tooltip: string | null
}

/** A marker the service stores has an id without "-"; a device-made one has a uuid. */
export const isStoredMarkerId = (id: RecordId) => !String(id).includes('-')

/**
 * The marker a view draws: none without a marker; the tooltip shows the number while marker numbers
 * are on, else the label.
 */
export function markerToShow(marker: PlaceMarker | null | undefined, look: MarkerLook, numbersOn: boolean): ShownMarker | null {
  if (!marker || typeof marker.x !== 'number' || typeof marker.y !== 'number') return null
  const text = numbersOn ? marker.number : marker.label
  return {
    id: String(marker.id),
    x: marker.x,
    y: marker.y,
    look,
    tooltip: isStoredMarkerId(marker.id) ? String(text ?? '') : null,
  }
}

/** The plan marker a submission names, among the markers known for its plan. */
export function findMarker(markers: PlaceMarker[], markerId: RecordId | null | undefined): PlaceMarker | null {
  return markers.find((marker) => same(marker.id, markerId)) ?? null
}
