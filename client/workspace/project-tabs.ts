/*
 * Ties the work tabs of the project view to their components. Importing the module registers
 * nothing; registerWorkTabs has to be called, and it hands the tab registry one async wrapper per
 * mode. The import calls sit inside functions, so a tab's code is not requested at registration.
 */
import { defineAsyncComponent } from 'vue'
import { registerProjectTab } from './project-view/tab-registry'
import { TAB_MODES } from './project-view/tabs'

/** The project view's work tabs, each loaded when first shown. */
export function registerWorkTabs(): void {
  registerProjectTab(TAB_MODES.ASSIGNMENTS, defineAsyncComponent(() => import('./assignments-panel/AssignmentsTab.vue')))
  registerProjectTab(TAB_MODES.SUBMISSIONS, defineAsyncComponent(() => import('./project-submissions/ProjectSubmissionsList.vue')))
  registerProjectTab(TAB_MODES.DOCUMENTS, defineAsyncComponent(() => import('./project-documents/ProjectDocumentsTab.vue')))
  registerProjectTab(TAB_MODES.REPORTS, defineAsyncComponent(() => import('./project-reports/ProjectReportsList.vue')))
  registerProjectTab(TAB_MODES.REQUESTS, defineAsyncComponent(() => import('./project-requests/ProjectRequestsList.vue')))
  registerProjectTab(TAB_MODES.COMMENTS, defineAsyncComponent(() => import('./project-messages/ProjectMessagesTab.vue')))
}
