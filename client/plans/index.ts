// Measurement units, expressions and scale factors. Worker code imports '@/plans/units' instead:
// this index also brings in the map kit.
export * from './units'

// Plan geometry.
export {
  absoluteGeoJSON, absoluteLatLng, geoFeatures, imageExtent, putGeoFeatures, relativeGeoJSON, relativeLatLng,
} from './geometry/relative'
export { geoJSONToLayer, layerToGeoJSON, markupShapeType } from './geometry/layers'
export type { GeoLayer } from './geometry/layers'
export { Arrow, Cloud } from './geometry/markup-shapes'
export { activeRevision, revisionCount } from './geometry/revisions'
export {
  DEFAULT_MARKER_COLOR, MARKER_OPTION_TYPES, SELECT_BOX_WITH_MARKER, markerColorInfo, markerColorInfos,
} from './geometry/marker-color'
export type { MarkerColorInfo, MarkerFieldOption, MarkerSubmission, MarkerTaskField, MarkerTypeOption } from './geometry/marker-color'
export type {
  GeoMap, ImageExtent, ImageLayerLike, ImageRevision, ImageRevisionGroup, LineStringGeometry, MarkupShapeType, OtherGeometry,
  PlanGeometry, PlanImage, PlanLatLng, PointGeometry, PolygonGeometry, Position, ReferenceSize, RelativeFeature,
  RelativeFeatureProperties, ShapeOptions,
} from './geometry/types'

// Markup solids on the shape worker, and the markup trees that build them.
export * from './solids'
export * from './markups'

// The feature: its routes, translations, drawer entries and services.
export { plansFeature } from './feature'
export { SUBMISSION_MARKUPS_ROUTE } from './screens/markups'
// What the plan screens and the plan editor take from the app.
export { planScreensFromApp, planScreensKey } from './screens/context'
export type { PlanScreensContext } from './screens/context'
export { planEditorKey, planEditorServicesFromApp } from './editor/services'
export type { PlanEditorServices } from './editor/services'

// The plan selection that other screens (the filter builder's plan-area trip) send users through.
export { attachPlan, FILTERS_SELECT_ROUTE, PLANS_SELECT_ROUTE } from './screens/selection'
