import { getOwn, itemKey } from './field-key'
import type { AnswerMap, TaskField, TaskFormRunResult } from './types'

/**
 * The answers a submission stores: the form keeps a hidden field's answer while it is filled in (so
 * showing the field again brings it back), but the stored record holds no key for a field that the
 * final run reports hidden.
 */
export function answersForSave(fields: readonly TaskField[], data: AnswerMap, result: TaskFormRunResult | null | undefined): AnswerMap {
  const answers: AnswerMap = { ...data }
  const results = result?.results
  if (!results) return answers
  for (const field of fields) {
    if (getOwn(results, itemKey(field))?.hidden === true) delete answers[field.id]
  }
  return answers
}
