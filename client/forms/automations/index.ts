export { default as AutomationRequestStepEditor } from './AutomationRequestStep.vue'
export { automationPreviewMixin, AUTOMATION_PREVIEW_KEY, AUTOMATION_PREVIEW_DELAY_MS } from './automation-preview'
export { REQUEST_METHODS, CONTENT_TYPES, CONTENT_TYPE_NAMES, findMethod } from './request-methods'
export { fitStepToMethod, applyDataFromPrev, newRequestStep } from './step-rules'
export {
  automationSettingKeys,
  writeAutomationSettings,
  removeAutomationSettings,
  hasAutomation,
  parkForAutomation,
  answerAutomation,
  takeAttachedAutomation,
} from './automation-link'
export type { AutomationSettingKeys } from './automation-link'
export type { Automation, AutomationRequestStep, KeyValue, RequestMethod, StepListName } from './types'
export { automationRoutes, AUTOMATIONS_INDEX, AUTOMATIONS_SELECT } from './routes'
export { createAutomationSuggestions } from './automation-suggestions'
export type { AutomationSuggestion, AutomationSuggestions } from './automation-suggestions'
export { automationSuggestionsDeps } from './automation-services'
export type { AutomationRecord } from './types'
