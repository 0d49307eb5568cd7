/*
 * Gathers what the reports code offers to others and registers its settings dialog under a global
 * name, with the component loaded on first use.
 */
import { defineAsyncComponent, type App } from 'vue'

export { REPORT_ROUTES } from './routes'
export { extractTemplateSettingsFields } from './template-settings'
export { generateReportWithUserInput } from './reports-list'
export type { GenerationDeps, ReportRow } from './reports-list'
export type { TemplateSettingsField } from './template-settings'

export function installReportDialogs(app: App): void {
  app.component('ReportsSettingsDialog', defineAsyncComponent(() => import('./ReportSettingsDialog.vue')))
}
