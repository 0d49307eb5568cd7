import { MAX_TEMPLATE_LENGTH, parseTemplate } from './template-renderer'

type Node = hbs.AST.Node

/** What a template reads of its context: the root names (null: any of them) and whether it reads the clock. */
export interface TemplateReads {
  names: ReadonlySet<string> | null
  clock: boolean
}

/** Helpers whose output changes with the time of the rendering. */
const CLOCK_HELPERS = new Set(['datetimeformat'])

// Read as reading all of the context and the clock: rendered on every run, over all values.
const EVERYTHING: TemplateReads = Object.freeze({ names: null, clock: true })

class Collector {
  readonly names = new Set<string>()
  all = false
  clock = false

  visit(node: Node | null | undefined): void {
    if (!node || this.all) return
    switch (node.type) {
      case 'Program':
        for (const statement of (node as hbs.AST.Program).body) this.visit(statement)
        return
      case 'MustacheStatement':
      case 'SubExpression':
      case 'BlockStatement': {
        const call = node as hbs.AST.MustacheStatement & Partial<Pick<hbs.AST.BlockStatement, 'program' | 'inverse'>>
        this.visit(call.path)
        for (const param of call.params) this.visit(param)
        for (const pair of call.hash?.pairs ?? []) this.visit(pair.value)
        this.visit(call.program)
        this.visit(call.inverse)
        return
      }
      case 'PathExpression': {
        const path = node as hbs.AST.PathExpression
        // `@root`, `this` and `..` alone hand out the whole context.
        if (path.data ? path.parts[0] === 'root' : path.parts.length === 0) this.all = true
        else if (!path.data) {
          this.names.add(path.parts[0])
          if (CLOCK_HELPERS.has(path.parts[0])) this.clock = true
        }
        return
      }
      case 'ContentStatement':
      case 'CommentStatement':
      case 'StringLiteral':
      case 'NumberLiteral':
      case 'BooleanLiteral':
      case 'UndefinedLiteral':
      case 'NullLiteral':
        return
      default:
        // Parts the renderer refuses: nothing is known of what they read.
        this.all = true
    }
  }
}

/**
 * The names a template can read from the root of its context: every first part of its paths, in any
 * block, so a superset of what one rendering reads. Helpers' names are among them, which costs nothing.
 */
export function templateReads(template: unknown): TemplateReads {
  if (typeof template !== 'string' || template.trim() === '') return { names: new Set(), clock: false }
  if (template.length > MAX_TEMPLATE_LENGTH) return EVERYTHING
  let program: hbs.AST.Program
  try {
    program = parseTemplate(template)
  } catch {
    return EVERYTHING
  }
  const collector = new Collector()
  collector.visit(program)
  return collector.all ? EVERYTHING : { names: collector.names, clock: collector.clock }
}

/** What two templates read together. */
export function bothReads(first: TemplateReads, second: TemplateReads): TemplateReads {
  const names = first.names && second.names ? new Set([...first.names, ...second.names]) : null
  return { names, clock: first.clock || second.clock }
}
