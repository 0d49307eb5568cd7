/*
 * Turns what a caller holds (a record, a field object, an array of parts or a bare key) into one
 * key, and a key back into fields. `createKeyHandler` picks the variant by the shape of the view's
 * key: one field name, or an array of names whose values are joined into a single text. Reading
 * goes through `getKey`, and `buildKeyFromInput` is its form that gives undefined where `getKey`
 * would throw.
 */
import { isValue } from './equals'
import type { Fields, Key } from './types'

/** Joins the parts of a composite key. */
export const KEY_SEPARATOR = '/'

/** Builds, reads and writes a view's record keys. */
export interface KeyHandler {
  readonly key: string | string[]
  /** The key of a record or field object, or the input itself when it is a key; undefined when missing. */
  getKey(input: unknown, quiet?: boolean): Key | undefined
  buildKeyFromInput(input: unknown): Key | undefined
  buildKeyFromRelations(input: unknown): unknown
  buildObjectFromKey(key: Key): Fields
  applyKey(key: Key, record: Fields): void
  removeKey(object: Fields): void
  /** True when the fields hold key values that differ from the record's. */
  hasKeyChange(record: Fields, fields: Fields): boolean
  addToFields(fields: string[]): void
  isComposite(): boolean
}

/**
 * Zero and negative numbers are keys; the empty string, NaN, null and undefined are not.
 */
function isKeyValue(value: unknown): value is Key {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && !Number.isNaN(value))
}

export class SimpleKeyHandler implements KeyHandler {
  constructor(readonly key: string) {}

  getKey(input: unknown, quiet = false): Key | undefined {
    if (input && typeof input === 'object') {
      const value = (input as Fields)[this.key]
      if (isKeyValue(value)) return value
      if (!quiet) throw new Error('Key missing from model')
      return undefined
    }
    // Unlike an object without its key, a bare value that is no key gives undefined even when
    // `quiet` is false.
    return isKeyValue(input) ? input : undefined
  }

  buildKeyFromInput(input: unknown): Key | undefined {
    return this.getKey(input, true)
  }

  buildKeyFromRelations(input: unknown): unknown {
    return input
  }

  buildObjectFromKey(key: Key): Fields {
    return { [this.key]: key }
  }

  applyKey(key: Key, record: Fields): void {
    record[this.key] = key
  }

  removeKey(object: Fields): void {
    delete object[this.key]
  }

  hasKeyChange(record: Fields, fields: Fields): boolean {
    const value = fields[this.key]
    return isKeyValue(value) && value !== record[this.key]
  }

  addToFields(fields: string[]): void {
    if (!fields.includes(this.key)) fields.unshift(this.key)
  }

  isComposite(): boolean {
    return false
  }
}

export class CompositeKeyHandler implements KeyHandler {
  constructor(readonly key: string[]) {}

  getKey(input: unknown, quiet = false): Key | undefined {
    if (input && typeof input === 'object' && !Array.isArray(input)) {
      const values = this.key.map((field) => (input as Fields)[field])
      // With the key fields ['a', 'b'], { a: 7, b: 'x' } gives '7/x'; one missing part makes the
      // whole key missing.
      if (values.every(isKeyValue)) return values.join(KEY_SEPARATOR)
      if (!quiet) throw new Error('Key missing from model')
      return undefined
    }
    // Parts are joined as given, so they must come in the order of the key fields; a wrong count
    // gives undefined.
    if (Array.isArray(input)) return input.every(isKeyValue) && input.length === this.key.length ? input.join(KEY_SEPARATOR) : undefined
    return isKeyValue(input) ? input : undefined
  }

  buildKeyFromInput(input: unknown): Key | undefined {
    return this.getKey(input, true)
  }

  buildKeyFromRelations(input: unknown): unknown {
    return input
  }

  buildObjectFromKey(key: Key): Fields {
    const parts = String(key).split(KEY_SEPARATOR)
    return Object.fromEntries(this.key.map((field, index) => [field, numberOrText(parts[index])]))
  }

  applyKey(key: Key, record: Fields): void {
    Object.assign(record, this.buildObjectFromKey(key))
  }

  removeKey(object: Fields): void {
    for (const field of this.key) delete object[field]
  }

  hasKeyChange(record: Fields, fields: Fields): boolean {
    // One changed part is enough, and a part absent from `fields` counts as unchanged.
    return this.key.some((field) => isKeyValue(fields[field]) && fields[field] !== record[field])
  }

  addToFields(fields: string[]): void {
    // Going backwards keeps the key order, since each field is put in front: ['title'] becomes
    // ['b', 'title'], then ['a', 'b', 'title'].
    for (const field of [...this.key].reverse()) if (!fields.includes(field)) fields.unshift(field)
  }

  isComposite(): boolean {
    return true
  }
}

function numberOrText(part: string | undefined): Key | undefined {
  if (!isValue(part)) return undefined
  // Whole numbers become numeric again, so '7/x' gives 7 and 'x'; `hasKeyChange` compares strictly
  // and would take '7' for a change from 7.
  return /^-?\d+$/.test(part!) ? Number(part) : part
}

export function createKeyHandler(key: string | string[]): KeyHandler {
  return Array.isArray(key) ? new CompositeKeyHandler(key) : new SimpleKeyHandler(key)
}
