// The plans list with the plan selection, and the markups editor.
export { planScreenRoutes } from './routes'
export { planScreensFromApp, planScreensKey, usePlanScreens } from './context'
export type { PlanScreensContext } from './context'
export {
  applyAttachedPlan, askForPlan, attachPlan, planSelectRouteFor, routeCreateAction, selectionFlags, selectionWayBack, takePlanToAttach,
} from './selection'
export { markupsRouteFor, writeMarkups, MARKUPS_ROUTES } from './markups'
export { confirmAreaRemoval, PlansList } from './plans-list'
export type { PlanViews } from './plans-list'
export { MarkupsEditor } from './markups-editor'
export { default as PlanAreaSelected } from './PlanAreaSelected.vue'
export { default as PlanAreaView } from './PlanAreaView.vue'
export type * from './types'
