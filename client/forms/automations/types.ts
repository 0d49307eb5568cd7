/** One key/value line of a request step. */
export interface KeyValue {
  key: string
  value: string
}

/** The lists of a step that a request method may allow. */
export type StepListName = 'query' | 'data' | 'headers'

export const STEP_LISTS: readonly StepListName[] = ['query', 'data', 'headers']

export interface AutomationRequestStep {
  methodId: number
  /** Always one of the content types the method allows. */
  contentTypeId: number
  query: KeyValue[]
  data: KeyValue[]
  headers: KeyValue[]
  /** The body is the previous step's result; `data` is then empty. */
  dataFromPrev: boolean
}

/** An automation as the task template editor gets it. */
export interface Automation {
  id: number | string
  token: string
  offline: boolean
  steps: AutomationRequestStep[]
}

/** What a request method allows: its lists and its content types, in order. */
export interface RequestMethod {
  id: number
  name: string
  dataTypes: readonly StepListName[]
  contentTypes: readonly number[]
}
