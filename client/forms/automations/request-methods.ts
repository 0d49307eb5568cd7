/*
 * Holds the tables that say which lists and content types each HTTP method allows, and looks a
 * method up by its id. Steps refer to both methods and content types by number, so these numbers
 * must stay the same for steps that already use them.
 */
import type { RequestMethod } from './types'

export const CONTENT_TYPES = {
  NONE: 0,
  JSON: 1,
  FORM: 2,
  MULTIPART: 3,
} as const

export const CONTENT_TYPE_NAMES: Record<number, string> = {
  [CONTENT_TYPES.NONE]: 'none',
  [CONTENT_TYPES.JSON]: 'application/json',
  [CONTENT_TYPES.FORM]: 'application/x-www-form-urlencoded',
  [CONTENT_TYPES.MULTIPART]: 'multipart/form-data',
}

/**
 * The order counts: a step whose content type is not allowed takes the first one, so switching
 * from GET to POST turns "none" into JSON.
 */
const WITH_BODY = [CONTENT_TYPES.JSON, CONTENT_TYPES.FORM, CONTENT_TYPES.MULTIPART]

/** The request methods a step can use; methods without a body have only the content type "none". */
export const REQUEST_METHODS: readonly RequestMethod[] = [
  { id: 1, name: 'GET', dataTypes: ['query', 'headers'], contentTypes: [CONTENT_TYPES.NONE] },
  { id: 2, name: 'POST', dataTypes: ['query', 'data', 'headers'], contentTypes: WITH_BODY },
  { id: 3, name: 'PUT', dataTypes: ['query', 'data', 'headers'], contentTypes: WITH_BODY },
  { id: 4, name: 'PATCH', dataTypes: ['query', 'data', 'headers'], contentTypes: WITH_BODY },
  { id: 5, name: 'DELETE', dataTypes: ['query', 'headers'], contentTypes: [CONTENT_TYPES.NONE, CONTENT_TYPES.JSON] },
]

/**
 * An unknown id gives undefined, which `fitStepToMethod` accepts and answers by leaving the step
 * alone.
 */
export function findMethod(methods: readonly RequestMethod[], id: number): RequestMethod | undefined {
  return methods.find((method) => method.id === id)
}
