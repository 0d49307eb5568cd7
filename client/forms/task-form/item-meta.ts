/*
 * Applies a chosen data-source suggestion to a task-form field. An option that is read-only or has
 * neither value nor title only moves the suggestion list on; otherwise its text becomes the
 * answer, with meta entries for the field type that keeps them, and the list is closed.
 */
import { CONSTANTS } from '@/core'
import type { AnswerMap, TaskField } from '../engine/types'
import type { MetaControl, SuggestControl } from './form-rules'

export interface SuggestOption {
  value?: unknown
  title?: unknown
  readonly?: boolean
  next?: unknown
  children?: unknown
  [key: string]: unknown
}

export interface ItemMetaDeps {
  ignorableKeys: readonly string[]
  replaceTokens(text: string, values: Record<string, unknown>): string
  removeMarkdown(text: string): string
  toOneLiner(text: string): string
}

/**
 * A next page wins over children when an option has both, and a missing control or callback makes
 * this a no-op.
 */
function branch(control: SuggestControl | undefined, option: SuggestOption, context: unknown): void {
  if (option.next) control?.next?.(option.next, context)
  else if (option.children) control?.down?.(option.children, context, option)
}

/** A data-source suggestion taken: a branch moves the list on, an answer fills the field (and its meta). */
export function onItemMetaSelectOption(
  field: TaskField,
  option: SuggestOption,
  context: unknown,
  target: { data: AnswerMap; suggest: Record<string, SuggestControl>; meta: Record<string, MetaControl> },
  deps: ItemMetaDeps,
): void {
  const control = target.suggest[field.id]
  if (option.readonly) return branch(control, option, context)
  // Only null or undefined falls back to the title, so a value of 0 or an empty string is still
  // taken.
  const taken = option.value !== undefined && option.value !== null ? option.value : option.title
  if (taken === undefined || taken === null) return branch(control, option, context)
  const text = String(taken)
  if (field.type_id === CONSTANTS.FIELDS.TEXT_FROM_DATA_SOURCE) target.data[field.id] = text
  else if (field.type_id === CONSTANTS.FIELDS.TEXT_WITH_META_DATA_FROM_DATA_SOURCE) {
    const answer = (target.data[field.id] as { value: unknown; meta: unknown[] } | undefined) ?? { value: null, meta: [] }
    answer.value = text
    answer.meta = []
    target.data[field.id] = answer
    const metaControl = target.meta[field.id]
    // Clearing has to come before the loop, since afterwards it could drop the entries just added.
    metaControl?.clear?.()
    for (const key of Object.keys(option)) {
      if (deps.ignorableKeys.includes(key)) continue
      const raw = option[key]
      // Tokens are replaced first so that markdown and line breaks brought in by the values are
      // cleaned up too.
      const value = deps.toOneLiner(deps.removeMarkdown(deps.replaceTokens(raw === undefined || raw === null ? '' : String(raw), option)))
      const entry = { key, value }
      if (metaControl?.add) metaControl.add(entry)
      else answer.meta.push(entry)
    }
  }
  // This also runs for field types that store nothing above.
  control?.clear?.()
}
