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
  /** The service's address the step asks: a path under its interface ("/organizations/{organization_id}/projects"). */
  url: string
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

/** An automation record as its list and editor read it. */
export interface AutomationRecord {
  id?: number | string
  name?: string | null
  description?: string | null
  /** "query": its last step's rows are a data-source field's suggestions. */
  kind?: string | null
  token?: string | null
  offline?: boolean
  steps?: AutomationRequestStep[]
  hasId?: boolean
  $status?: number
  [member: string]: unknown
}

/** What a request method allows: its lists and its content types, in order. */
export interface RequestMethod {
  id: number
  name: string
  dataTypes: readonly StepListName[]
  contentTypes: readonly number[]
}
