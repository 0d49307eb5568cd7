/*
 * Turns a Handlebars template and a context into text, or into an error message when parsing or
 * rendering throws. The entry point checks the template's length, takes its syntax tree from a
 * cache shared by all renderings, and walks it with a renderer made for that one rendering, which
 * counts the characters written. A stack of frames, each holding a context and private data, goes
 * down with the walk. Blocks hand their helper two callbacks that render the bodies over a pushed
 * frame. A single name is tried as a helper first; other paths are read from the frames.
 */
import Handlebars from 'handlebars'
import { createTemplateHelpers } from '../templates/template-helpers'
import { indexStructure } from '../templates/structure-index'

type Node = hbs.AST.Node
type Expression = hbs.AST.Expression

/** Rendering stops with an error past this many characters; templates come from outside. */
export const MAX_TEMPLATE_OUTPUT = 100_000
/**
 * `parseTemplate` does not check this itself, so callers compare the length first; a template that
 * is too long is then neither parsed nor cached.
 */
export const MAX_TEMPLATE_LENGTH = 20_000

export type TemplateOutcome = { ok: true; text: string } | { ok: false; error: string }

/**
 * One level of the walk. The last frame of a stack is the current one, and `..` steps towards the
 * first.
 */
interface Frame {
  context: unknown
  data: Record<string, unknown>
}

/** What a helper gets after its positional arguments, as in the template syntax's own helpers. */
export interface TemplateHelperOptions {
  /**
   * Already evaluated values of the `name=value` arguments, an empty object when there are none.
   */
  hash: Record<string, unknown>
  /** The private data of the rendering at the call: `_globals` lives here. */
  data: Record<string, unknown>
  /**
   * Renders the block's body and may be called many times or not at all. An undefined context
   * keeps the current one, and `data` is laid over the current private data.
   */
  fn(context: unknown, data?: Record<string, unknown>): string
  /**
   * Renders the else part, which is an empty text when the block has none.
   */
  inverse(context: unknown, data?: Record<string, unknown>): string
  /**
   * False for a call outside a block, where `fn` and `inverse` throw.
   */
  isBlock: boolean
}

export type TemplateHelper = (...args: unknown[]) => unknown

type HelperOptions = TemplateHelperOptions

/**
 * The renderer passes the options last in every helper call, so there is always one argument to
 * split off.
 */
function splitCall(args: unknown[]): { values: unknown[]; options: HelperOptions } {
  return { values: args.slice(0, -1), options: args[args.length - 1] as HelperOptions }
}

/** Wraps a helper written as (values, options) into the (…values, options) form. */
const helper =
  (body: (values: unknown[], options: HelperOptions) => unknown): TemplateHelper =>
  (...args) => {
    const { values, options } = splitCall(args)
    return body(values, options)
  }

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#x27;', '`': '&#x60;', '=': '&#x3D;' }

function escapeHtml(text: string): string {
  // One pass over the text, so the `&` of an inserted `&lt;` is not escaped again.
  return text.replace(/[&<>"'`=]/g, (char) => ESCAPES[char])
}

function isEmptyValue(value: unknown): boolean {
  // Zero is not empty, but null, undefined, false, an empty text, NaN and an empty list are. An
  // object without members is not empty either.
  return !value && value !== 0 ? true : Array.isArray(value) && value.length === 0
}

function own(value: unknown, key: string): unknown {
  if (value === null || value === undefined) return undefined
  if (typeof value !== 'object' && typeof value !== 'function') {
    return key === 'length' && typeof value === 'string' ? value.length : undefined
  }
  // Called through `Object.prototype`, so it works for objects without a prototype and for data
  // that has its own member named `hasOwnProperty`.
  return Object.prototype.hasOwnProperty.call(value, key) ? (value as Record<string, unknown>)[key] : undefined
}

/**
 * Nested lists are joined flat and missing items stay as gaps: `[1, [2, null]]` gives `1,2,`.
 * Objects give a fixed text, so no `toString` from the data is called.
 */
function show(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (Array.isArray(value)) return value.map(show).join(',')
  if (typeof value === 'object') return '[object Object]'
  return String(value)
}

// As the syntax's own `if`: zero counts as false unless `includeZero` is given.
function isFalse(value: unknown, options: HelperOptions): boolean {
  // For 0 without `includeZero` the first half is true, so it counts as false. With `includeZero`
  // the first half is false and 0 is not empty, so it counts as true; an empty text stays false
  // either way.
  return (!value && !options.hash.includeZero) || isEmptyValue(value)
}

const BUILT_INS: Record<string, TemplateHelper> = {
  if: helper(([value], options) => (isFalse(value, options) ? options.inverse(undefined) : options.fn(undefined))),
  unless: helper(([value], options) => (isFalse(value, options) ? options.fn(undefined) : options.inverse(undefined))),
  with: helper(([value], options) => (isEmptyValue(value) ? options.inverse(undefined) : options.fn(value))),
  each: helper(([value], options) => {
    // A text or a number is not walked through; it gives the else part, like an empty list.
    if (value === null || typeof value !== 'object') return options.inverse(undefined)
    const keys = Array.isArray(value) ? value.map((_, index) => index) : Object.keys(value)
    if (keys.length === 0) return options.inverse(undefined)
    return keys
      .map((key, index) =>
        options.fn((value as Record<string | number, unknown>)[key], {
          key,
          index,
          first: index === 0,
          last: index === keys.length - 1,
        }),
      )
      .join('')
  }),
  lookup: helper(([target, key]) => own(target, String(key))),
  // Accepted in templates but writes nothing.
  log: () => '',
}

export interface TemplateRenderOptions {
  /** Milliseconds since the epoch; `datetimeformat` without a date writes this time. */
  now?: () => number
}

const PARSE_CACHE_LIMIT = 200
const parsed = new Map<string, hbs.AST.Program>()

// Templates are parsed once per text; the tree is read only.
export function parseTemplate(template: string): hbs.AST.Program {
  let program = parsed.get(template)
  if (!program) {
    // Throws on broken syntax before anything is stored, so a broken template is parsed again each
    // time it is used.
    program = Handlebars.parse(template)
    // A Map lists its keys in the order they were added, so this drops the oldest entry, however
    // often it was used. Dropping before adding keeps the cache at 200 entries or fewer.
    if (parsed.size >= PARSE_CACHE_LIMIT) parsed.delete(parsed.keys().next().value as string)
    parsed.set(template, program)
  }
  return program
}

function helpersFor(options: TemplateRenderOptions): Record<string, TemplateHelper> {
  // Spread last, so a template helper with the name of a built-in replaces it.
  return { ...BUILT_INS, ...createTemplateHelpers({ now: options.now }) }
}

/**
 * Shared by the renderings that bring no clock of their own, which saves building the table each
 * time.
 */
const DEFAULT_HELPERS = helpersFor({})

/**
 * Renders a template in Handlebars syntax by walking its syntax tree: the template is never compiled
 * to script. Paths read own members only; partials and decorators are refused.
 */
export class TemplateRenderer {
  /**
   * Characters written so far in the whole rendering. It is never set back, so a renderer serves
   * one rendering only.
   */
  private length = 0
  private readonly root: unknown

  /** The structure indexer that templates' data may be prepared with. */
  static readonly indexStructure = indexStructure

  constructor(
    root: unknown,
    private readonly helpers: Record<string, TemplateHelper> = DEFAULT_HELPERS,
  ) {
    this.root = root
  }

  /**
   * Renders a template over a context. The rendering's private data starts with an empty `_globals`,
   * which `set` and `unset` change for the rest of the template, blocks included.
   */
  static render(template: string, context: unknown, options?: TemplateRenderOptions): TemplateOutcome {
    if (template.length > MAX_TEMPLATE_LENGTH) return { ok: false, error: 'Template is too long' }
    try {
      const program = parseTemplate(template)
      const renderer = new TemplateRenderer(context, options?.now ? helpersFor(options) : DEFAULT_HELPERS)
      // `_globals` is a new object for each rendering, so nothing set in one template reaches the
      // next.
      return { ok: true, text: renderer.program(program, [{ context, data: { _globals: {} } }]) }
    } catch (error) {
      // Parser messages can run over several lines; only the first is kept.
      return { ok: false, error: error instanceof Error ? error.message.split('\n')[0] : String(error) }
    }
  }

  private program(program: hbs.AST.Program | undefined, frames: Frame[]): string {
    if (!program) return ''
    let text = ''
    for (const statement of program.body) text += this.statement(statement, frames)
    return text
  }

  /**
   * Counts text where it is produced. The text of a block is not counted again when its statement
   * returns, because its parts passed through here while its body was rendered.
   */
  private emit(text: string): string {
    this.length += text.length
    if (this.length > MAX_TEMPLATE_OUTPUT) throw new Error('Template output is too long')
    return text
  }

  private statement(node: Node, frames: Frame[]): string {
    switch (node.type) {
      case 'ContentStatement':
        return this.emit((node as hbs.AST.ContentStatement).value)
      case 'CommentStatement':
        return ''
      case 'MustacheStatement': {
        const mustache = node as hbs.AST.MustacheStatement
        const text = show(this.call(mustache.path, mustache.params, mustache.hash, frames))
        // Escaped before counting, so a `<` in a value uses up four characters of the limit.
        return this.emit(mustache.escaped ? escapeHtml(text) : text)
      }
      case 'BlockStatement':
        return this.block(node as hbs.AST.BlockStatement, frames)
      default:
        throw new Error(`Unsupported template part: ${node.type}`)
    }
  }

  private block(block: hbs.AST.BlockStatement, frames: Frame[]): string {
    const name = this.helperName(block.path)
    const options: HelperOptions = {
      hash: this.hash(block.hash, frames),
      data: frames[frames.length - 1].data,
      isBlock: true,
      // Runs only when the helper asks for it, so a branch that is not chosen is never walked and
      // cannot fail.
      fn: (context, data) => this.program(block.program, this.enter(frames, context, data)),
      inverse: (context, data) => this.program(block.inverse, this.enter(frames, context, data)),
    }
    const args = block.params.map((param) => this.expression(param, frames))
    // The result is not escaped: the body's values were already escaped one by one while it was
    // rendered.
    if (name) return show(this.helpers[name](...args, options))
    // A block over a value: sections as in the syntax's own rules.
    const value = this.expression(block.path as Expression, frames)
    if (Array.isArray(value)) return show(BUILT_INS.each(value, options))
    // True has no members worth entering, so the body keeps the current context; another value
    // that is not empty becomes the context, as `size` does in `{{#size}}{{width}}{{/size}}`.
    if (value === true) return options.fn(undefined)
    return isEmptyValue(value) ? options.inverse(undefined) : options.fn(value)
  }

  private enter(frames: Frame[], context: unknown, data?: Record<string, unknown>): Frame[] {
    const current = frames[frames.length - 1]
    // The stack starts with one frame, so 64 nested bodies can be entered and the next one throws.
    if (frames.length > 64) throw new Error('Template nests too deeply')
    return [...frames, { context: context === undefined ? current.context : context, data: { ...current.data, ...(data ?? {}) } }]
  }

  private helperName(path: Node): string | null {
    if (path.type !== 'PathExpression') return null
    const expression = path as hbs.AST.PathExpression
    if (expression.data || expression.depth > 0 || expression.parts.length !== 1) return null
    const name = expression.parts[0]
    // An own-member check, so a name such as `constructor` is not taken for a helper.
    return Object.prototype.hasOwnProperty.call(this.helpers, name) ? name : null
  }

  private hash(hash: hbs.AST.Hash | undefined, frames: Frame[]): Record<string, unknown> {
    const values: Record<string, unknown> = {}
    for (const pair of hash?.pairs ?? []) values[pair.key] = this.expression(pair.value, frames)
    return values
  }

  private call(path: Node, params: Expression[], hash: hbs.AST.Hash | undefined, frames: Frame[]): unknown {
    const name = this.helperName(path)
    if (name) {
      const fail = () => {
        throw new Error(`Helper "${name}" needs a block`)
      }
      const options: HelperOptions = { hash: this.hash(hash, frames), data: frames[frames.length - 1].data, isBlock: false, fn: fail, inverse: fail }
      return this.helpers[name](...params.map((param) => this.expression(param, frames)), options)
    }
    // Arguments show that a helper was meant. Without them an unknown name is read as a path, and
    // a missing value then gives an empty text.
    if (params.length > 0) throw new Error(`Unknown helper: ${(path as hbs.AST.PathExpression).original ?? path.type}`)
    return this.expression(path as Expression, frames)
  }

  private expression(node: Expression, frames: Frame[]): unknown {
    switch (node.type) {
      case 'StringLiteral':
      case 'NumberLiteral':
      case 'BooleanLiteral':
        return (node as hbs.AST.StringLiteral).value
      case 'UndefinedLiteral':
        return undefined
      case 'NullLiteral':
        return null
      case 'SubExpression': {
        const sub = node as hbs.AST.SubExpression
        return this.call(sub.path, sub.params, sub.hash, frames)
      }
      case 'PathExpression':
        return this.path(node as hbs.AST.PathExpression, frames)
      default:
        throw new Error(`Unsupported template part: ${node.type}`)
    }
  }

  private path(path: hbs.AST.PathExpression, frames: Frame[]): unknown {
    // With two frames, depth 1 gives index 0, the outer context. More `..` than there are frames
    // stops at the outermost one.
    const frame = frames[Math.max(0, frames.length - 1 - path.depth)]
    let value: unknown
    let parts = path.parts
    if (path.data) {
      const [first, ...rest] = parts
      value = first === 'root' ? this.root : own(frame.data, first)
      parts = rest
    } else value = frame.context
    // `this` has no parts and returns the context itself. A missing step gives undefined and the
    // later ones keep it, so `missing.deep` does not throw.
    for (const part of parts) value = own(value, part)
    return value
  }
}
