import { Parser, error as formulaError, type GrammarActions } from 'hot-formula-parser'
import { EXTRA_FUNCTIONS, SPREADSHEET_FUNCTIONS } from './formula-functions'
import { formulaShape } from './formula-shape'

/** Longer code is refused rather than parsed; task definitions come from outside. */
export const MAX_CODE_LENGTH = 10_000

export type FormulaOutcome = { ok: true; value: unknown } | { ok: false; error: string }

export type FormulaScalar = string | number | boolean | null

/** Reads the value of a name; undefined when no field has that key. */
export type FormulaReader = (name: string) => FormulaScalar | undefined

export interface CompiledFormula {
  /** The names the formula reads: field keys, cell-shaped or not. */
  readonly references: ReadonlySet<string>
  evaluate(read: FormulaReader): FormulaOutcome
}

export type CompileOutcome = { ok: true; formula: CompiledFormula } | { ok: false; error: string }

class FormulaError extends Error {}

const fail = (code: string): never => {
  throw new FormulaError(code)
}

// The grammar's actions build this tree instead of computing; its unary rules test the result with
// isNaN, so a node reads as the number 0 there.
export class FormulaNode {
  constructor(
    readonly kind: 'literal' | 'name' | 'cell' | 'range' | 'operator' | 'negate' | 'plus' | 'call' | 'error',
    readonly value: unknown = null,
    readonly args: readonly (FormulaNode | string)[] = [],
  ) {}

  valueOf(): number {
    return 0
  }
}

const node = (kind: FormulaNode['kind'], value?: unknown, args?: (FormulaNode | string)[]) => new FormulaNode(kind, value, args)

function literalNumber(value: unknown): number {
  if (typeof value === 'number') return value
  const source = String(value)
  return source.includes('.') ? parseFloat(source) : parseInt(source, 10)
}

const TREE_ACTIONS: GrammarActions = {
  callVariable: (name) => node('name', name),
  toNumber: (value) => (value instanceof FormulaNode ? node('plus', null, [value]) : node('literal', literalNumber(value))),
  trimEdges: (text) => node('literal', text.substring(1, text.length - 1)),
  invertNumber: (value) => node('negate', null, [value instanceof FormulaNode ? value : node('literal', literalNumber(value))]),
  throwError: (name) => node('error', name),
  evaluateByOperator: (operator, params) => node('operator', operator, params as FormulaNode[]),
  callFunction: (name, params = []) => node('call', name, params as (FormulaNode | string)[]),
  cellValue: (label) => node('cell', label),
  rangeValue: () => node('range'),
}

// One parser builds trees, another one's actions compute the operators and spreadsheet functions.
const treeParser = new Parser()
treeParser.parser.yy = TREE_ACTIONS
const library = new Parser().parser.yy

const CONSTANTS: Record<string, FormulaScalar> = { TRUE: true, FALSE: false, NULL: null }

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string') return value.includes('.') ? parseFloat(value) : parseInt(value, 10)
  return NaN
}

function collect(tree: FormulaNode, into: Set<string>): Set<string> {
  if (tree.kind === 'name' || tree.kind === 'cell') into.add(String(tree.value))
  for (const arg of tree.args) if (arg instanceof FormulaNode) collect(arg, into)
  return into
}

function evaluateNode(tree: FormulaNode, read: FormulaReader): unknown {
  switch (tree.kind) {
    case 'literal':
      return tree.value
    case 'name': {
      const name = String(tree.value)
      const value = read(name)
      if (value !== undefined) return value
      return Object.prototype.hasOwnProperty.call(CONSTANTS, name) ? CONSTANTS[name] : fail('#NAME?')
    }
    case 'cell': {
      // A name shaped like a cell (q1, A2) is a field key here; without such a field it is a reference.
      const value = read(String(tree.value))
      return value !== undefined ? value : fail('#REF!')
    }
    case 'range':
      return fail('#REF!')
    case 'error':
      return fail(formulaError(tree.value) ?? '#ERROR!')
    case 'negate':
    case 'plus': {
      const number = toNumber(evaluateNode(tree.args[0] as FormulaNode, read))
      if (Number.isNaN(number)) return 0
      return tree.kind === 'negate' ? -number : number
    }
    case 'operator':
      return library.evaluateByOperator(String(tree.value), tree.args.map((arg) => evaluateArg(arg, read)))
    case 'call': {
      const name = String(tree.value).toUpperCase()
      const args = tree.args.map((arg) => evaluateArg(arg, read))
      const extra = EXTRA_FUNCTIONS.get(name)
      if (extra) return extra(...args)
      if (SPREADSHEET_FUNCTIONS.has(name)) return library.evaluateByOperator(name, args)
      return fail('#NAME?')
    }
  }
}

function evaluateArg(arg: FormulaNode | string, read: FormulaReader): unknown {
  return arg instanceof FormulaNode ? evaluateNode(arg, read) : arg
}

function errorOf(error: unknown): string {
  if (error instanceof FormulaError) return error.message
  return formulaError(error instanceof Error ? error.message : error) ?? '#ERROR!'
}

class TreeFormula implements CompiledFormula {
  readonly references: ReadonlySet<string>

  constructor(private readonly tree: FormulaNode) {
    this.references = collect(tree, new Set())
  }

  evaluate(read: FormulaReader): FormulaOutcome {
    try {
      const value = evaluateNode(this.tree, read)
      if (value instanceof Error) return { ok: false, error: formulaError(value.message) ?? '#ERROR!' }
      return { ok: true, value }
    } catch (error) {
      return { ok: false, error: errorOf(error) }
    }
  }
}

/**
 * Parses one spreadsheet formula (a leading "=" is optional) into a tree, once; evaluating it walks
 * the tree. Nothing of the code is ever run as script, and only listed functions can be called.
 */
export function compileFormula(code: string): CompileOutcome {
  const source = code.trim().replace(/^=/, '')
  if (!source.trim()) return { ok: false, error: '#ERROR!' }
  if (source.length > MAX_CODE_LENGTH) return { ok: false, error: 'Code is too long' }
  try {
    const tree = formulaTree(source)
    if (!tree) return { ok: false, error: '#ERROR!' }
    return { ok: true, formula: new TreeFormula(tree) }
  } catch (error) {
    return { ok: false, error: errorOf(error) }
  }
}

/** The syntax tree of a formula's text (without "="), through its shape unless told otherwise; throws what the parser throws. */
export function formulaTree(source: string, throughShape = true): FormulaNode | null {
  const shaped = throughShape ? shapedTree(source) : null
  if (shaped) return shaped
  const tree: unknown = treeParser.parser.parse(source)
  return tree instanceof FormulaNode ? tree : null
}

const SHAPE_LIMIT = 2_000
/** Parsed shapes; null for a shape that does not parse (its formulas are parsed as they stand, for their own error). */
const shapes = new Map<string, FormulaNode | null>()

/** The tree of a formula written like one parsed before, with its own names put back in their places. */
function shapedTree(source: string): FormulaNode | null {
  const shape = formulaShape(source)
  if (!shape) return null
  let tree = shapes.get(shape.text)
  if (tree === undefined) {
    try {
      const parsed: unknown = treeParser.parser.parse(shape.text)
      tree = parsed instanceof FormulaNode ? parsed : null
    } catch {
      tree = null
    }
    if (shapes.size >= SHAPE_LIMIT) shapes.clear()
    shapes.set(shape.text, tree)
  }
  if (!tree) return null
  const places = new Map(shape.names.map((name, index) => [index, name]))
  return withNames(tree, places)
}

const PLACE = /^(?:ZZ|vv_)(\d+)$/

function withNames(tree: FormulaNode, names: ReadonlyMap<number, string>): FormulaNode {
  if (tree.kind === 'name' || tree.kind === 'cell') {
    const place = PLACE.exec(String(tree.value))
    const name = place ? names.get(Number(place[1])) : undefined
    return name === undefined ? tree : new FormulaNode(tree.kind, name)
  }
  if (tree.args.length === 0) return tree
  return new FormulaNode(tree.kind, tree.value, tree.args.map((arg) => (arg instanceof FormulaNode ? withNames(arg, names) : arg)))
}

/** Compiles and evaluates in one step; for code that runs once. */
export function evaluateFormula(code: string, variables: ReadonlyMap<string, FormulaScalar>): FormulaOutcome {
  const compiled = compileFormula(code)
  if (!compiled.ok) return compiled
  return compiled.formula.evaluate((name) => variables.get(name))
}

/** A value as formulas see it: numeric text as a number, lists and choices as their text. */
export function toFormulaScalar(value: unknown): FormulaScalar {
  if (value === undefined || value === null) return null
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'boolean') return value
  if (typeof value === 'string') {
    const trimmed = value.trim()
    return trimmed !== '' && Number.isFinite(Number(trimmed)) ? Number(trimmed) : value
  }
  if (Array.isArray(value)) return value.map((entry) => toFormulaScalar(entry) ?? '').join(', ')
  if (typeof value === 'object' && 'value' in value) return toFormulaScalar((value as { value: unknown }).value)
  return null
}

/** Whether a visibility result shows the field. */
export function isShown(value: unknown): boolean {
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase()
    return text !== '' && text !== '0' && text !== 'false' && text !== 'no'
  }
  return Boolean(value)
}

/** The text an output carries. */
export function outputText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : String(Number(value.toPrecision(15)))
  if (typeof value === 'boolean') return value ? 'TRUE' : 'FALSE'
  if (value instanceof Date) return value.toISOString()
  return String(value)
}
