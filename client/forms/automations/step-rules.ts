import { STEP_LISTS, type AutomationRequestStep, type RequestMethod } from './types'

/**
 * Fits a step to its (new) method, in place: lists the method does not allow are emptied and a
 * content type it does not allow becomes its first one. `changed` runs once per change made.
 * An unknown method leaves the step as it is.
 */
export function fitStepToMethod(step: AutomationRequestStep, method: RequestMethod | undefined, changed: () => void): void {
  if (!method) return
  for (const list of STEP_LISTS) {
    if (method.dataTypes.includes(list) || step[list].length === 0) continue
    step[list] = []
    changed()
  }
  const first = method.contentTypes[0]
  if (first !== undefined && !method.contentTypes.includes(step.contentTypeId)) {
    step.contentTypeId = first
    changed()
  }
}

/** A body taken from the previous step leaves no body lines of the step's own. */
export function applyDataFromPrev(step: AutomationRequestStep, changed: () => void): void {
  if (!step.dataFromPrev || step.data.length === 0) return
  step.data = []
  changed()
}

/** A new step with the first method and its first content type. */
export function newRequestStep(methods: readonly RequestMethod[]): AutomationRequestStep {
  const method = methods[0]
  return {
    methodId: method?.id ?? 0,
    contentTypeId: method?.contentTypes[0] ?? 0,
    url: '',
    query: [],
    data: [],
    headers: [],
    dataFromPrev: false,
  }
}
