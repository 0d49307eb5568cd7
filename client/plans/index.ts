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

// What the feature adds to `$helpers`.
export { planHelpers, withPlanHelpers } from './plan-helpers'
export type { PlanHelpers } from './plan-helpers'

// The feature: its routes, translations, drawer entries and services.
export { plansFeature } from './feature'
export { SUBMISSION_MARKUPS_ROUTE } from './screens/markups'
// What the plan screens and the plan editor take from the app.
export { planScreensFromApp, planScreensKey } from './screens/context'
export type { PlanScreensContext } from './screens/context'
export { planEditorKey, planEditorServicesFromApp } from './editor/services'
export { mayEditPlan } from './editor/chrome'
export type { PlanEditorServices } from './editor/services'
// Plan and markups selection for the editors that ask for a plan, and the plan selection that other
// screens (the filter builder's plan-area trip) send users through.
export { applyAttachedPlan, askForPlan, attachPlan, planSelectRouteFor, FILTERS_SELECT_ROUTE, PLANS_SELECT_ROUTE } from './screens/selection'
export { markupsRouteFor } from './screens/markups'
export { filteredAreas, flattenAreas } from './screens/areas'
export type { PlanArea, PlanRecord, ProjectRecord as PlanProjectRecord, RouteTarget as PlanRouteTarget } from './screens/types'

// The plan map as other screens drive it: the component, its control, the map kit and its layers.
export { MarkerMap } from './map'
export type { PlanMapControl, PlanMapDeps, PlanMapOptions, PlanMarker } from './map'
export { L } from './map/leaflet'
export { scalableImageOverlay } from './map/image-overlay'
export { textContent } from './map/text-content'
export { markupLayer } from './screens/markup-layers'
export { fitImage, progressText } from './screens/markups'
export type { MarkerIconInput } from './map'
// The one plan-image loader of the read-only plan views (the submission view, the marker view, the
// project view's plan pane).
export { createPlanImageLoader, throttledProgress, isLocalReference, PROGRESS_INTERVAL } from './screens/plan-image-loader'
export type { PlanImageLoader, PlanImageLoaderOptions, PlanImageResult, PlanImageSource } from './screens/plan-image-loader'
export { createPlanPlaceMap } from './screens/plan-place-map'
export type { PlanPlaceMap, PlaceArea, PlaceMarkerToShow } from './screens/plan-place-map'
export type { FittedImage } from './screens/markups'

// Markup tools other screens lend to their editors: the colour picker, the measurement factors of an
// area, the stored form of drawn layers.
export { ColorPickerToolbar } from './map/color-toolbar'
export { factorsFromArea } from './editor/calibration'
export { markupFeatures } from './screens/markup-layers'
// Building models: the viewer component loaded on use, its control and the loading of models into it.
export { loadBimViewer } from './viewer3d/bim/lazy-viewer'
export { loadBimModels } from './viewer3d/bim/model-loading'
export { SUBMISSION_BIM_OPTIONS } from './viewer3d/bim/bim-control'
export type { BimLoadingPage, ModelRevision } from './viewer3d/bim/model-loading'
export type { BimViewerControl, BimViewerOptions } from './viewer3d/bim/bim-control'
