import { cloneDeep } from 'lodash-es'
import { isReactive, reactive, toRaw, watch } from 'vue'
import type { Database } from '../database'
import { equals } from '../equals'
import type { ModelClass } from '../model'
import type { ViewDefinition } from '../view-definition'

type Holder = Record<string, unknown>

function hide(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, enumerable: false, configurable: true, writable: true })
}

function isTracked(value: unknown): value is object {
  return Array.isArray(value) || (value !== null && typeof value === 'object')
}

/** The fields whose default is an array or an object, computed fields excepted. */
export function trackedFields(definition: Pick<ViewDefinition, 'defaults' | 'dynamic'>): string[] {
  const defaults = definition.defaults ?? {}
  return Object.keys(defaults).filter((name) => !definition.dynamic?.[name] && isTracked(defaults[name]))
}

/** Marks `$dirty[field]` whenever the value changes in place; a value is watched once. */
function subscribe(record: Holder, field: string, value: unknown): unknown {
  if (!isTracked(value)) return value
  const raw = toRaw(value) as Holder
  if (raw.$subscribed) return value
  hide(raw, '$subscribed', true)
  const observed = isReactive(value) ? value : reactive(raw)
  watch(
    observed,
    () => {
      const target = toRaw(record)
      let dirty = target.$dirty as Record<string, boolean> | undefined
      if (!dirty) hide(target, '$dirty', (dirty = {}))
      if (!dirty[field]) dirty[field] = true
    },
    { deep: true, flush: 'sync' },
  )
  return value
}

/**
 * Change tracking of object and array fields: "$curr:" holds the value, "$prev:" a deep copy of the last
 * value assigned that differs, and `$dirty` tells which were changed in place.
 */
export function trackObjectFields(ViewClass: ModelClass, _db: Database, definition: ViewDefinition): void {
  const defaults = definition.defaults ?? {}
  for (const field of trackedFields(definition)) {
    const current = `$curr:${field}`
    const previous = `$prev:${field}`
    Object.defineProperty(ViewClass.prototype, field, {
      configurable: true,
      enumerable: true,
      get(this: Holder) {
        const target = toRaw(this)
        if (!(current in target)) hide(target, current, cloneDeep(defaults[field]))
        if (!(previous in target)) hide(target, previous, cloneDeep(toRaw(target[current])))
        return subscribe(this, field, this[current])
      },
      set(this: Holder, value: unknown) {
        const target = toRaw(this)
        const had = current in target && target[current] !== undefined
        if (!(had && equals(value, target[previous]))) hide(target, previous, cloneDeep(toRaw(value)))
        hide(target, current, value)
        subscribe(this, field, value)
      },
    })
  }
}
