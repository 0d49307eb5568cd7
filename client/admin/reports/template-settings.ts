import Handlebars from 'handlebars'
import { CONSTANTS } from '@/core'
import type { TaskField } from '@/forms'

/** A settings field that a template declares inside a decorator block. */
export interface TemplateSettingsField {
  id: string
  name: string
  title: string
  /** A type name; "text" when none is given. */
  type: string
  options: unknown[]
  config: Record<string, unknown>
}

type Node = hbs.AST.Node
type Literal = hbs.AST.StringLiteral | hbs.AST.NumberLiteral | hbs.AST.BooleanLiteral | hbs.AST.PathExpression

/** The written text of a literal or path parameter; other kinds give an empty text. */
export function parameterText(node: hbs.AST.Expression | undefined): string {
  if (!node) return ''
  if (node.type === 'PathExpression') return (node as hbs.AST.PathExpression).original
  if (node.type === 'StringLiteral' || node.type === 'NumberLiteral' || node.type === 'BooleanLiteral') return String((node as Literal & { value: unknown }).value)
  return ''
}

/** The decorator block's own name: its first parameter, else its path. */
export function decoratorName(block: hbs.AST.BlockStatement): string {
  return parameterText(block.params[0]) || parameterText(block.path as hbs.AST.PathExpression)
}

/**
 * The id a declared field is stored under: its decorator's and its own name, so values stay with the
 * field while the template keeps declaring it, however the text around it changes.
 */
export const settingsFieldId = (decorator: string, name: string) => `${decorator}:${name}`

function fieldOf(statement: hbs.AST.MustacheStatement, decorator: string): TemplateSettingsField | null {
  const path = statement.path as hbs.AST.PathExpression
  if (path.type !== 'PathExpression' || path.original !== 'field' || !statement.params.length) return null
  const name = parameterText(statement.params[0])
  if (!name) return null
  return { id: settingsFieldId(decorator, name), name, title: parameterText(statement.params[1]), type: parameterText(statement.params[2]) || 'text', options: [], config: {} }
}

function collect(body: Node[], into: TemplateSettingsField[]): void {
  for (const node of body) {
    if (node.type === 'DecoratorBlock') {
      const block = node as unknown as hbs.AST.BlockStatement
      const decorator = decoratorName(block)
      for (const statement of block.program?.body ?? []) {
        if (statement.type !== 'MustacheStatement') continue
        const field = fieldOf(statement as hbs.AST.MustacheStatement, decorator)
        if (field && !into.some((known) => known.id === field.id)) into.push(field)
      }
    } else if (node.type === 'BlockStatement') {
      const block = node as hbs.AST.BlockStatement
      collect(block.program?.body ?? [], into)
      collect(block.inverse?.body ?? [], into)
    }
  }
}

/**
 * The settings fields a template declares: `field` mustaches with a name standing directly in a
 * decorator block's body. A template that does not parse declares none.
 */
export function extractTemplateSettingsFields(template: string): TemplateSettingsField[] {
  let program: hbs.AST.Program
  try {
    program = Handlebars.parseWithoutProcessing(template ?? '')
  } catch {
    return []
  }
  const fields: TemplateSettingsField[] = []
  collect(program.body, fields)
  return fields
}

/** The stored settings without the values of fields the template no longer declares. */
export function keptTemplateSettings(settings: Record<string, unknown> | null | undefined, fields: readonly TemplateSettingsField[]): Record<string, unknown> {
  const ids = new Set(fields.map((field) => field.id))
  return Object.fromEntries(Object.entries(settings ?? {}).filter(([id]) => ids.has(id)))
}

/** A settings field as a form field of the task form, its type name read through the field type table. */
export function settingsFormField(field: TemplateSettingsField): TaskField {
  const types = CONSTANTS.FIELD_TYPES_NAME_MAP as Readonly<Record<string, number>>
  return { id: field.id, type_id: types[field.type] ?? CONSTANTS.FIELDS.TEXT, title: field.title || field.name, options: field.options as TaskField['options'], config: field.config }
}
