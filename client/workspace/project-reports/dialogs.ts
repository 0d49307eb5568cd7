import { defineAsyncComponent, type App } from 'vue'

/** The project view's report generation dialog, opened through the global dialog by its name. */
export function installReportGeneratorDialog(app: App): void {
  app.component('UsersProjectsReportGeneratorDialog', defineAsyncComponent(() => import('./ReportGeneratorDialog.vue')))
}
