import type { Helpers } from '@/shell/helpers'
import { absoluteGeoJSON, absoluteLatLng, relativeGeoJSON, relativeLatLng } from './geometry/relative'
import { geoJSONToLayer, layerToGeoJSON } from './geometry/layers'
import { markerColorInfo, markerColorInfos } from './geometry/marker-color'
import { activeRevision, revisionCount } from './geometry/revisions'
import type { Markups } from './markups'

/** What the plans feature adds to `$helpers` for the other features: conversions and plan operations. */
export function planHelpers(markups: Pick<Markups, 'generateMetaItem'>) {
  return {
    relativeGeoJSON,
    absoluteGeoJSON,
    relativeLatLng,
    absoluteLatLng,
    layerToGeoJSON,
    geoJSONToLayer,
    markerColorInfo,
    markerColorInfos,
    activeRevision,
    revisionCount,
    generateMetaItem: (metaTypeId: number) => markups.generateMetaItem(metaTypeId),
  }
}

export type PlanHelpers = ReturnType<typeof planHelpers>

/** `$helpers` with the plan members, once the plans feature is installed. */
export function withPlanHelpers(helpers: Helpers): Helpers & PlanHelpers {
  if (typeof (helpers as Partial<PlanHelpers>).generateMetaItem !== 'function') throw new Error('The plans feature is not installed')
  return helpers as Helpers & PlanHelpers
}
