// The plan map component, its control and the map toolkit.
export { default as MarkerMap } from './MarkerMap.vue'
export { createPlanMap, WORLD_START } from './plan-map'
export type { MarkerIconInput, PlanMapControl, PlanMapDeps, PlanMapOptions, PlanMapState, PlanMarker, PlanMarkerInput } from './plan-map'
export { SvgIcon, svgIcon } from './svg-icon'
export { textContent } from './text-content'
export * from './toolkit'
