import { markRaw } from 'vue'
import { L, type PlanArea, type PlanRecord } from '@/plans'
import { findArea } from './areas'
import type { PaneMarker, PlanPane } from './plan-pane'
import type { MarkerTypeFilter, PlanSubmission } from './plan-submissions'

/** A plan marker as the page holds it. */
export type PlanDrawMarker = PaneMarker & { plan_id?: string | number | null }

/** The markers of the shown image that pass the marker switch and the type filters. */
export function markersToShow(
  markers: readonly PlanDrawMarker[],
  plan: Pick<PlanRecord, 'id' | 'areas'>,
  imageIndex: number,
  filter: Pick<MarkerTypeFilter, 'hasFilters' | 'alwaysVisibleMarkerIds' | 'colors' | 'icons'>,
): PlanDrawMarker[] {
  return markers.filter((marker) => {
    if (String(marker.plan_id) !== String(plan.id)) return false
    const area = findArea((plan.areas ?? []) as PlanArea[], marker.area_id)
    if (area && Number(area.image_id ?? 0) !== imageIndex) return false
    if (!filter.hasFilters || filter.alwaysVisibleMarkerIds.some((id) => String(id) === String(marker.id))) return true
    return filter.colors.includes(marker.color || '#dddddd') || filter.icons.includes((marker.icon_media_id || marker.icon_id) as string | number)
  })
}

/** Draws the markups fields of the project's submissions for the shown image into the group. */
export function drawSubmissionMarkups(pane: PlanPane, group: L.FeatureGroup, submissions: readonly PlanSubmission[], projectId: unknown): void {
  group.clearLayers()
  for (const submission of submissions) {
    if (String(submission.project_id) !== String(projectId)) continue
    for (const value of Object.values(submission.data ?? {})) {
      if (!value || typeof value !== 'object' || Array.isArray(value)) continue
      const drawn = markRaw(L.featureGroup())
      pane.drawFeatures(drawn, value as Record<string, unknown>)
      for (const layer of drawn.getLayers()) group.addLayer(layer)
    }
  }
}
