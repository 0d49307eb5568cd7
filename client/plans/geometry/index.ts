// Plan geometry without the map kit, for workers and plain modules: relative positions, revisions and
// marker colours.
export { absoluteGeoJSON, absoluteLatLng, geoFeatures, imageExtent, putGeoFeatures, relativeGeoJSON, relativeLatLng } from './relative'
export { activeRevision, revisionCount } from './revisions'
export { DEFAULT_MARKER_COLOR, MARKER_OPTION_TYPES, SELECT_BOX_WITH_MARKER, markerColorInfo, markerColorInfos } from './marker-color'
export type { MarkerColorInfo, MarkerFieldOption, MarkerSubmission, MarkerTaskField, MarkerTypeOption } from './marker-color'
export type * from './types'
