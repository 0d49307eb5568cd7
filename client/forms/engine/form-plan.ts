import { TEXT_TYPES } from './field-values'
import { itemKey } from './field-key'
import { compileFormula, type CompileOutcome } from './formula'
import type { TaskField } from './types'

/** One field's part in a run: its key, its place, its parsed code and the names that code reads. */
export interface FieldPlan {
  field: TaskField
  key: string
  /** The key names no member of plain objects, so it can be assigned as it is. */
  plainKey: boolean
  index: number
  visibility: CompileOutcome | null
  output: CompileOutcome | null
  references: readonly string[]
  /** Form-order indexes of the fields those names belong to. */
  owners: number[]
}

/** The fields of one field set with their code parsed, in form order; the first field of a key owns it. */
export interface FormPlan {
  signature: string
  fields: FieldPlan[]
  /** Form-order index of each key's owner. */
  positions: ReadonlyMap<string, number>
  /** Form-order indexes of the fields whose answer sits under each answer id. */
  fieldsByAnswerId: ReadonlyMap<string, readonly number[]>
}

const CACHE_LIMIT = 10_000

function codeOf(field: TaskField, setting: 'code_for_visibility' | 'code_for_output'): string | null {
  const code = field.settings?.[setting]
  return typeof code === 'string' && code.trim() !== '' ? code : null
}

/** What a plan depends on: keys, types and code. Options and titles are read afresh on every run. */
export function planSignature(fields: readonly TaskField[]): string {
  let signature = ''
  for (const field of fields) {
    signature += `${String(field.id)}\u0001${itemKey(field)}\u0001${field.type_id}\u0001${codeOf(field, 'code_for_visibility') ?? ''}\u0001${codeOf(field, 'code_for_output') ?? ''}\u0002`
  }
  return signature
}

/** Parses formulas once per distinct code text; the trees are read only, so engines share them. */
export class FormulaCache {
  private readonly compiled = new Map<string, CompileOutcome>()

  get(code: string | null): CompileOutcome | null {
    if (code === null) return null
    let outcome = this.compiled.get(code)
    if (!outcome) {
      if (this.compiled.size >= CACHE_LIMIT) this.compiled.clear()
      outcome = compileFormula(code)
      this.compiled.set(code, outcome)
    }
    return outcome
  }
}

export function buildPlan(fields: readonly TaskField[], cache: FormulaCache, signature = planSignature(fields)): FormPlan {
  const plans: FieldPlan[] = []
  const positions = new Map<string, number>()
  const fieldsByAnswerId = new Map<string, number[]>()
  for (const field of fields) {
    const key = itemKey(field)
    if (positions.has(key)) continue
    const index = plans.length
    positions.set(key, index)
    const id = String(field.id)
    const sharing = fieldsByAnswerId.get(id)
    if (sharing) sharing.push(index)
    else fieldsByAnswerId.set(id, [index])
    const visibility = cache.get(codeOf(field, 'code_for_visibility'))
    const output = TEXT_TYPES.has(field.type_id) ? cache.get(codeOf(field, 'code_for_output')) : null
    const references = new Set<string>()
    for (const code of [visibility, output]) if (code?.ok) for (const name of code.formula.references) references.add(name)
    plans.push({ field, key, plainKey: !(key in Object.prototype), index, visibility, output, references: [...references], owners: [] })
  }
  for (const plan of plans) for (const name of plan.references) {
    const owner = positions.get(name)
    if (owner !== undefined) plan.owners.push(owner)
  }
  return { signature, fields: plans, positions, fieldsByAnswerId }
}

/** The worker's one cache: every form's engine, and a form opened again, reuse the parsed trees. */
export const sharedFormulas = new FormulaCache()
