/*
 * Bundles what the plans area adds to the app: routes, messages, a drawer entry and an install
 * step. The install step registers the markups service and builds the plan helpers on it.
 */
import type { App } from 'vue'
import { mdiFloorPlan } from '@mdi/js'
import { collectMessages, installServices, type Feature, type MessageTree, type Services } from '@/core/app-services'
import { PLAN_EDITOR_ROUTES } from './editor/routes'
import { $markups } from './markups/markups-service'
import { planHelpers } from './plan-helpers'
import { planScreenRoutes } from './screens/routes'
import { PLANS_LIST_ROUTE } from './screens/selection'

/**
 * Eager, because `collectMessages` needs the loaded trees while this module is being evaluated.
 */
const messageFiles = import.meta.glob<MessageTree>('./**/locales/*.json', { eager: true, import: 'default' })
/**
 * A dynamic import, so the editor's code loads when one of its routes is first opened.
 */
const PlanEditorPage = () => import('./editor/PlanEditorPage.vue')

/** The plans list, its selection flows, the markups editor and the plan editor. */
export const plansFeature: Feature = {
  name: 'plans',
  routes: [
    ...planScreenRoutes,
    ...PLAN_EDITOR_ROUTES.map((route) => ({ ...route, component: PlanEditorPage, meta: { auth: true } })),
  ],
  messages: collectMessages(messageFiles),
  drawer: [{ label: 'plans.plural', icon: mdiFloorPlan, route: PLANS_LIST_ROUTE, permission: 'plans-read' }],
  // The helpers are added to the existing `$helpers` object, so code already holding it sees them
  // too; a helper of the same name is replaced.
  install(app: App, services: Services) {
    installServices(app, { $markups })
    Object.assign(services.$helpers, planHelpers($markups))
  },
}
