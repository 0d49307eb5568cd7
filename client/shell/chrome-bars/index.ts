/*
 * Gathers the bars behind one entry point: a function that registers the five components on an
 * app, and exports of the same components with the tip, crumb, drag and call-to-action helpers.
 * Call `installChromeBars` before mounting, as templates look the tags up while rendering.
 */
import type { App } from 'vue'
import LayoutBreadcrumbs from './LayoutBreadcrumbs.vue'
import LayoutCta from './LayoutCta.vue'
import LayoutUtilitiesBanner from './LayoutUtilitiesBanner.vue'
import ReloadDrag from './ReloadDrag.vue'
import TipBar from './TipBar.vue'

/** Registers the bars; templates use `<tip-bar>`, `<breadcrumbs>`, `<reload-drag>`, `<layout-cta>`, `<layout-utilities-banner>`. */
export function installChromeBars(app: App): void {
  app.component('TipBar', TipBar)
  // Registered without the `Layout` prefix its import has, so the tag is `<breadcrumbs>`.
  app.component('Breadcrumbs', LayoutBreadcrumbs)
  app.component('ReloadDrag', ReloadDrag)
  app.component('LayoutCta', LayoutCta)
  app.component('LayoutUtilitiesBanner', LayoutUtilitiesBanner)
}

/**
 * For code that imports a bar directly instead of using the global tag.
 */
export { LayoutBreadcrumbs, LayoutCta, LayoutUtilitiesBanner, ReloadDrag, TipBar }
export { currentTip, tipBarFlags, tipBarShows, ORGANIZATIONS_START } from './tip-bar'
export type { Tip, TipBarAuth, TipBarFlags } from './tip-bar'
export { recordCrumb, assignmentCrumb, requestCrumb, projectCrumb } from './breadcrumb-crumbs'
export type { Crumb, CrumbRecord, RecordCrumbName } from './breadcrumb-crumbs'
export { createReloadDrag, RELOAD_DISTANCE, STAGE_TEXTS } from './reload-drag'
export type { DragStage, ReloadDragState } from './reload-drag'
export { ctaIconAfter, ctaModifiers, bannerIcon } from './cta'
