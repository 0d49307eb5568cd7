/*
 * Turns Handlebars template text into an editable tree of elements and writes such a tree back as
 * text. On the way in, the parsed statements are replaced by marker elements and id placeholders
 * in an HTML string, the browser's parser reads that string, and a walk over the result swaps each
 * id for its statement through a shared registry. On the way out the tree alone is enough, since
 * its nodes carry their opening and closing text. Style sheets also become rule elements, which
 * can be indexed by selector to find those that apply to an element.
 */
import Handlebars from 'handlebars'
import { parse as parseCss, stringify as stringifyCss, type CssAtRuleAST, type CssStylesheetAST } from '@adobe/css-tools'
import { v4 as uuidv4 } from 'uuid'
import { decoratorName, type TemplateSettingsField, settingsFieldId } from './template-settings'

/** Kinds of tree nodes besides the two fixed ones (-2 a CSS rule, -1 a node one level deeper than its entry). */
export const ELEMENT_TYPES = { CSS_RULE: -2, DEEPER: -1, ELEMENT: 1, TEXT: 3, MUSTACHE: 10, BLOCK: 11, DECORATOR: 12, PARTIAL_BLOCK: 13, PARTIAL: 14 } as const

export interface TemplateAttribute {
  name: string
  value: string
}

/** A settings field as the builder keeps it: its written text stays until the field is edited. */
export type BuilderSettingsField = TemplateSettingsField & { written?: string; writtenAs?: string }

/**
 * The branches of an if/else chain are siblings in their parent's `children`, so moving or
 * deleting one branch means minding its neighbours.
 */
export interface TemplateElement {
  id: string
  name: string
  content: string
  children: TemplateElement[]
  type: number
  subType?: string
  /** The statement's opening text as written ("{{#if a}}", "{{else if b}}", "{{title}}"). */
  syntax: string
  /** A block's closing text ("{{/if}}"), on the first branch of its chain. */
  closing?: string
  tagName: string
  /**
   * A block with this set has no `closing` of its own; the writer keeps the earlier branch's
   * closing text pending across it.
   */
  chained: boolean
  /** The last branch of a chain: its own "{{else}}". */
  last?: boolean
  hidden: boolean
  /**
   * False for a triple-brace mustache. The writer does not read it, because `syntax` already
   * includes the braces.
   */
  escaped: boolean
  /**
   * On an HTML element this makes the writer skip both the children and the end tag.
   */
  selfClosing: boolean
  closed: boolean
  /**
   * Worked out at conversion from the number of children; nothing here updates it when children
   * are added or removed later.
   */
  childless: boolean
  attributes: TemplateAttribute[]
  /**
   * An array on decorators and an empty object elsewhere, so test with `Array.isArray` before
   * looping.
   */
  fields: BuilderSettingsField[] | Record<string, never>
  params: Record<string, unknown>
  /**
   * Nesting level counted from 0 at the top of the template; CSS rule elements stay at 0.
   */
  options: { depth: number }
}

type Statement = hbs.AST.Statement
/**
 * Parsed statements by generated id. A block with a plain else is registered under two ids, one
 * for each branch.
 */
export type Registry = Map<string, Statement>

/** The state a conversion leaves: settings fields by decorator and the style sheet elements. */
export interface BuilderState {
  /**
   * Keyed by decorator name, so of two top-level decorators with the same name the later one's
   * fields remain.
   */
  fields: Record<string, BuilderSettingsField[]>
  styles: TemplateElement[]
}

/**
 * The dashes have to go, because `PLACEHOLDER` accepts exactly 32 hex digits.
 */
const hexId = () => uuidv4().replace(/-/g, '')
/**
 * Has the global flag, so `test` or `exec` on it would carry a position over from call to call;
 * `matchAll` and `replace` do not.
 */
const PLACEHOLDER = /\{\{([0-9a-f]{32})\}\}/g
const VOID_TAGS = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr'])

/**
 * The given fields are spread last and win over the defaults. Arrays and objects are created on
 * each call, so no two nodes share a default list.
 */
function blank(fields: Partial<TemplateElement>): TemplateElement {
  return {
    id: hexId(), name: '', content: '', children: [], type: ELEMENT_TYPES.TEXT, syntax: '', tagName: '', chained: false, hidden: false, escaped: true,
    selfClosing: false, closed: true, childless: false, attributes: [], fields: {}, params: {}, options: { depth: 0 }, ...fields,
  }
}

/**
 * A value such as `say "hi"` goes into single quotes, which Handlebars accepts as well.
 */
const quote = (value: string) => (value.includes('"') ? `'${value}'` : `"${value}"`)

function expressionText(node: hbs.AST.Expression | hbs.AST.Node): string {
  switch (node.type) {
    case 'StringLiteral':
      return quote((node as hbs.AST.StringLiteral).value)
    case 'NumberLiteral':
    case 'BooleanLiteral':
      return String((node as hbs.AST.NumberLiteral).original)
    case 'UndefinedLiteral':
      return 'undefined'
    case 'NullLiteral':
      return 'null'
    case 'PathExpression':
      // `original` keeps a leading `../` or `this.`, which the path's list of parts leaves out.
      return (node as hbs.AST.PathExpression).original
    case 'SubExpression':
      return `(${templateSyntaxToString(node as unknown as SyntaxStatement, false)})`
    default:
      return ''
  }
}

/**
 * The common shape of mustaches, blocks, partials and sub-expressions, so one function can write
 * them all. Partials have `name` where the others have `path`.
 */
type SyntaxStatement = { path?: hbs.AST.Expression; name?: hbs.AST.Expression; params?: hbs.AST.Expression[]; hash?: hbs.AST.Hash; escaped?: boolean; program?: { blockParams?: string[] } }

/**
 * The text of a statement: its path (or a partial's name), its parameters and its hash pairs, in two
 * braces, three for an unescaped mustache, or bare. Sub-expressions are written in parentheses.
 */
export function templateSyntaxToString(statement: SyntaxStatement, wrap = true, braces = true): string {
  const head = statement.path ?? statement.name
  const parts = [head ? expressionText(head) : '']
  for (const param of statement.params ?? []) parts.push(expressionText(param))
  for (const pair of statement.hash?.pairs ?? []) parts.push(`${pair.key}=${expressionText(pair.value)}`)
  const text = parts.join(' ')
  if (!wrap || !braces) return text
  // Compares with `false` on purpose: statements without the flag get two braces. `{{&x}}` also
  // parses as unescaped and is therefore written `{{{x}}}`.
  return statement.escaped === false ? `{{{${text}}}}` : `{{${text}}}`
}

/**
 * For `{{#each items as |item|}}` this gives ` as |item|` with its leading space, and an empty
 * string when there are no block parameters.
 */
const blockParams = (block: hbs.AST.BlockStatement) => (block.program?.blockParams?.length ? ` as |${block.program.blockParams.join(' ')}|` : '')
const pathText = (block: hbs.AST.BlockStatement) => expressionText(block.path)

interface Conversion {
  registry: Registry
  fields: Record<string, BuilderSettingsField[]>
}

/**
 * Accepts a mustache only if its path is `field` and it has a positional parameter. `{{field
 * id="a"}}` has just a hash, so it yields null and stays an ordinary placeholder.
 */
function fieldOf(statement: hbs.AST.MustacheStatement, decorator: string): BuilderSettingsField | null {
  if (statement.path.type !== 'PathExpression' || (statement.path as hbs.AST.PathExpression).original !== 'field' || !statement.params.length) return null
  const text = (index: number) => {
    const param = statement.params[index]
    // Literals carry a `value`; a path or sub-expression does not and is taken as its text. A
    // missing parameter becomes an empty string.
    return param && 'value' in param ? String((param as hbs.AST.StringLiteral).value) : param ? expressionText(param) : ''
  }
  const name = text(0)
  const field: BuilderSettingsField = { id: settingsFieldId(decorator, name), name, title: text(1), type: text(2) || 'text', options: [], config: {} }
  field.written = templateSyntaxToString(statement as unknown as SyntaxStatement)
  // A fingerprint of the three values `fieldText` can write. As long as it still matches, the
  // field goes out exactly as `written`.
  field.writtenAs = JSON.stringify([field.name, field.title, field.type])
  return field
}

/**
 * Builds the HTML string for one list of statements and calls itself for nested bodies,
 * registering statements as it goes. `decorator` is passed only for a decorator's direct body,
 * which is why a field deeper inside a block is not collected as a setting.
 */
function convertBody(body: Statement[], conversion: Conversion, chained: boolean, decorator: { name: string; fields: BuilderSettingsField[] } | null): string {
  let html = ''
  for (const statement of body) {
    const id = hexId()
    if (statement.type === 'ContentStatement') {
      html += (statement as hbs.AST.ContentStatement).original
      continue
    }
    conversion.registry.set(id, statement)
    switch (statement.type) {
      case 'DecoratorBlock': {
        const block = statement as unknown as hbs.AST.BlockStatement
        const own = { name: decoratorName(block), fields: [] as BuilderSettingsField[] }
        const inner = convertBody(block.program?.body ?? [], conversion, false, own)
        // `Object.assign` returns the same node it changes, so the later `program.body.includes`
        // test by identity still finds it.
        conversion.registry.set(id, Object.assign(block, { $fields: own.fields }))
        // The HTML parser leaves a `template` element where it stands, even inside a list or
        // table, and keeps its content in a separate fragment.
        html += `<template id="${id}" type="decorator" hidden="1">${inner}</template>`
        break
      }
      case 'PartialBlockStatement': {
        const block = statement as unknown as hbs.AST.BlockStatement
        // Shares the `partial` marker type with plain partials; `walk` tells the two apart by the
        // statement's own type.
        html += `<template id="${id}" type="partial">${convertBody(block.program?.body ?? [], conversion, false, null)}</template>`
        break
      }
      case 'PartialStatement':
        html += `<template id="${id}" type="partial"></template>`
        break
      case 'MustacheStatement': {
        const field = decorator ? fieldOf(statement as hbs.AST.MustacheStatement, decorator.name) : null
        // A collected field leaves nothing in the HTML, so it lives only in the decorator's
        // `fields`, not among its children.
        if (field) decorator!.fields.push(field)
        else html += `{{${id}}}`
        break
      }
      case 'BlockStatement': {
        const block = statement as hbs.AST.BlockStatement
        html += `<template id="${id}" type="block" chained="${chained ? 1 : 0}">${convertBody(block.program?.body ?? [], conversion, false, null)}</template>`
        if (block.inverse) {
          const elseId = hexId()
          // The else marker points at the whole block again; its `last` attribute is what later
          // selects the `{{else}}` text.
          conversion.registry.set(elseId, block)
          const inner = convertBody(block.inverse.body, conversion, true, null)
          // In `{{#if a}}x{{else if b}}y{{/if}}` the inverse holds the `b` block, which has
          // already made its own marker, so a wrapper would add a stray `{{else}}`.
          html += (block.inverse as hbs.AST.Program & { chained?: boolean }).chained ? inner : `<template id="${elseId}" type="block" chained="1" last="1">${inner}</template>`
        }
        break
      }
      default:
        break
    }
  }
  return html
}

/** The opening text of a block branch: its own tag, "{{else if …}}" in a chain, "{{else}}" last. */
function blockSyntax(statement: Statement, chained: boolean, last: boolean): string {
  if (statement.type === 'DecoratorBlock') return `{{#*${templateSyntaxToString(statement as unknown as SyntaxStatement, false)}}}`
  if (statement.type === 'PartialBlockStatement') return `{{#> ${templateSyntaxToString(statement as unknown as SyntaxStatement, false)}}}`
  if (statement.type === 'PartialStatement') return `{{> ${templateSyntaxToString(statement as unknown as SyntaxStatement, false)}}}`
  const block = statement as hbs.AST.BlockStatement
  // Has to come before the block's text is built: an else marker refers to the same statement as
  // its `if` and would otherwise repeat that opening.
  if (last) return '{{else}}'
  const text = `${templateSyntaxToString(block as unknown as SyntaxStatement, false)}${blockParams(block)}`
  return chained ? `{{else ${text}}}` : `{{#${text}}}`
}

function closingOf(statement: Statement): string | undefined {
  // A plain partial has no body and therefore nothing to close.
  if (statement.type === 'PartialStatement') return undefined
  const block = statement as hbs.AST.BlockStatement
  const name = statement.type === 'PartialBlockStatement' ? expressionText((statement as unknown as { name: hbs.AST.Expression }).name) : pathText(block)
  return `{{/${name}}}`
}

/** Text with its placeholders as text and mustache nodes. */
function textNodes(text: string, registry: Registry, depth: number): TemplateElement[] {
  const nodes: TemplateElement[] = []
  // End of the text consumed so far. For `Hi `, a placeholder and `!` the loop adds a text and a
  // mustache node, and the check after it adds the trailing `!`.
  let from = 0
  for (const match of text.matchAll(PLACEHOLDER)) {
    if (match.index > from) nodes.push(blank({ type: ELEMENT_TYPES.TEXT, content: text.slice(from, match.index), childless: true, options: { depth } }))
    // An id that is not in the registry was not made by this conversion, so the match is kept as
    // ordinary text.
    const statement = registry.get(match[1]) as hbs.AST.MustacheStatement | undefined
    if (statement) {
      // The node takes over the placeholder's id, so it can still be traced to its statement in
      // the registry.
      nodes.push(blank({ id: match[1], type: ELEMENT_TYPES.MUSTACHE, syntax: templateSyntaxToString(statement as unknown as SyntaxStatement), escaped: statement.escaped !== false, childless: true, selfClosing: true, options: { depth } }))
    } else nodes.push(blank({ type: ELEMENT_TYPES.TEXT, content: match[0], childless: true, options: { depth } }))
    from = match.index + match[0].length
  }
  if (from < text.length) nodes.push(blank({ type: ELEMENT_TYPES.TEXT, content: text.slice(from), childless: true, options: { depth } }))
  return nodes
}

/** The rule elements of a style element's sheet, nested rules and keyframes as children. */
export function styleElementChildren(style: { content?: string; textContent?: string | null } | null, rules?: CssAtRuleAST[]): TemplateElement[] {
  // `rules` is given on the recursive calls and skips parsing. With `silent`, the CSS parser
  // collects syntax errors instead of throwing.
  const list = rules ?? parseCss(style?.content ?? style?.textContent ?? '', { silent: true }).stylesheet.rules
  return list.map((rule) => {
    const record = rule as unknown as Record<string, unknown>
    // Grouping rules such as media keep their children in `rules`, keyframes in `keyframes`; a
    // plain rule has neither and becomes childless.
    const nested = (record.rules ?? record.keyframes) as CssAtRuleAST[] | undefined
    const declarations = (record.declarations ?? []) as { type: string; property?: string; value?: string }[]
    // Keeps what `cssText` needs to rebuild the rule. Keys the rule lacks are stored as undefined
    // and filtered out there.
    const params = Object.fromEntries(['name', 'import', 'supports', 'vendor', 'selectors', 'values', 'comment', 'charset', 'namespace', 'media', 'keyframes'].map((key) => [key, record[key]]))
    return {
      id: uuidv4(), name: '', content: '', syntax: '', tagName: '', type: ELEMENT_TYPES.CSS_RULE, subType: String(record.type),
      chained: false, hidden: false, escaped: false, closed: true, selfClosing: !nested, childless: !nested,
      attributes: declarations.filter((entry) => entry.type === 'declaration').map((entry) => ({ name: String(entry.property ?? ''), value: String(entry.value ?? '') })),
      children: nested ? styleElementChildren(null, nested) : [],
      fields: {}, params, options: { depth: 0 },
    }
  })
}

function walk(node: Node, conversion: Conversion, state: BuilderState, depth: number): TemplateElement[] {
  if (node.nodeType === 3) return textNodes(node.textContent ?? '', conversion.registry, depth)
  if (node.nodeType !== 1) return []
  const element = node as Element
  const tagName = element.tagName.toLowerCase()
  // Flattened because one DOM node can give several elements or none: a text node splits at its
  // placeholders.
  const childrenOf = (parent: Node) => Array.from(parent.childNodes).flatMap((child) => walk(child, conversion, state, depth + 1))
  // The `type` attribute marks the elements made by `convertBody`; a template element without it
  // is handled as ordinary HTML.
  if (tagName === 'template' && element.getAttribute('type')) {
    const id = element.id
    const statement = conversion.registry.get(id)
    const kind = element.getAttribute('type')
    const chained = element.getAttribute('chained') === '1'
    const last = element.getAttribute('last') === '1'
    // The parser puts a template's children into `content`, so its own `childNodes` would be
    // empty.
    const children = childrenOf((element as HTMLTemplateElement).content)
    // Without a statement there is no opening text to write, so the children take the marker's
    // place.
    if (!statement) return children
    const type = kind === 'decorator' ? ELEMENT_TYPES.DECORATOR : kind === 'partial' ? (statement.type === 'PartialStatement' ? ELEMENT_TYPES.PARTIAL : ELEMENT_TYPES.PARTIAL_BLOCK) : ELEMENT_TYPES.BLOCK
    const fields = (statement as { $fields?: BuilderSettingsField[] }).$fields
    return [
      blank({
        id, type, name: kind ?? '', syntax: blockSyntax(statement, chained, last), closing: chained ? undefined : closingOf(statement), chained, last,
        hidden: kind === 'decorator', children, childless: !children.length, fields: fields ?? {}, options: { depth },
      }),
    ]
  }
  // An attribute cannot hold nodes, so placeholders in it turn back into template text:
  // `class="{{cls}} x"` reads as it was written.
  const resolve = (text: string) => text.replace(PLACEHOLDER, (match, id: string) => {
    const statement = conversion.registry.get(id)
    return statement ? templateSyntaxToString(statement as unknown as SyntaxStatement) : match
  })
  const attributes = Array.from(element.attributes).map((attribute) => ({ name: attribute.name, value: resolve(attribute.value) }))
  const item = blank({ type: ELEMENT_TYPES.ELEMENT, name: tagName, tagName, attributes, selfClosing: VOID_TAGS.has(tagName), options: { depth } })
  if (tagName === 'style') {
    // Stored with its template code restored, so that an unedited sheet can be written back
    // character for character.
    item.content = resolve(element.textContent ?? '')
    item.children = styleElementChildren(item)
    state.styles.push(item)
  } else {
    item.children = childrenOf(tagName === 'template' ? (element as HTMLTemplateElement).content : element)
  }
  item.childless = !item.children.length
  return [item]
}

/**
 * A template text as a tree of elements: statements become markers and placeholders in an HTML text,
 * which is parsed and walked into elements. Settings fields of top-level decorators and the style
 * sheets are left in `state`. A text that is not valid template code throws the parser's error.
 */
export function templateToSortableList(template: string, state: BuilderState = { fields: {}, styles: [] }, registry: Registry = new Map()): TemplateElement[] {
  // Skips the whitespace handling of the usual `parse`, which would strip text around blocks
  // standing on their own line. It also runs before `state` is touched, so a syntax error leaves
  // the earlier state as it was.
  const program = Handlebars.parseWithoutProcessing(template)
  const conversion: Conversion = { registry, fields: {} }
  const html = convertBody(program.body, conversion, false, null)
  state.styles = []
  state.fields = {}
  for (const [, statement] of registry) {
    const fields = (statement as { $fields?: BuilderSettingsField[] }).$fields
    // The body check keeps nested decorators out, and also entries left in a passed-in registry by
    // an earlier conversion.
    if (statement.type === 'DecoratorBlock' && fields && program.body.includes(statement)) state.fields[decoratorName(statement as unknown as hbs.AST.BlockStatement)] = fields
  }
  // The explicit head and body make leading style elements stay in the body, where the walk
  // starts, instead of moving to the head.
  const document = new DOMParser().parseFromString(`<!doctype html><html><head></head><body>${html}</body></html>`, 'text/html')
  return Array.from(document.body.childNodes).flatMap((node) => walk(node, conversion, state, 0))
}

// Only what would read as markup again is escaped, so text stays as it was written.
const escapeTextContent = (text: string) => text.replace(/&(?=[a-zA-Z#][a-zA-Z0-9]*;)/g, '&amp;').replace(/<(?=[a-zA-Z/!?])/g, '&lt;')
/** An attribute value in double quotes; template code in it is written as it stands. */
const escapeAttribute = (text: string) =>
  text.split(/(\{\{[\s\S]*?\}\})/).map((part, index) => (index % 2 ? part : part.replace(/&(?=[a-zA-Z#][a-zA-Z0-9]*;)/g, '&amp;').replace(/"/g, '&quot;'))).join('')

function fieldText(field: BuilderSettingsField): string {
  if (field.written && field.writtenAs === JSON.stringify([field.name, field.title, field.type])) return field.written
  const parts = [quote(field.name)]
  // Parameters go by position, so an empty title is still written when a type follows, as in
  // `{{field "d" "" "date"}}`.
  if (field.title || field.type !== 'text') parts.push(quote(field.title ?? ''))
  if (field.type && field.type !== 'text') parts.push(quote(field.type))
  return `{{field ${parts.join(' ')}}}`
}

/** The CSS text of rule elements. */
export function cssText(rules: TemplateElement[]): string {
  // Reverses `styleElementChildren`: attributes become declarations again, and children become
  // nested rules.
  const toRule = (rule: TemplateElement): Record<string, unknown> => {
    const params = Object.fromEntries(Object.entries(rule.params).filter(([, value]) => value !== undefined))
    const declarations = rule.attributes.map((entry) => ({ type: 'declaration', property: entry.name, value: entry.value }))
    const nested = rule.children.map(toRule)
    const base = { type: rule.subType ?? 'rule', ...params }
    // Placed after the spread so that the rebuilt frames replace the parsed ones still held in
    // `params.keyframes`.
    if (rule.subType === 'keyframes') return { ...base, keyframes: nested }
    if (nested.length) return { ...base, rules: nested }
    return { ...base, declarations }
  }
  return stringifyCss({ type: 'stylesheet', stylesheet: { rules: rules.map(toRule) } } as unknown as CssStylesheetAST)
}

/**
 * Code that changes a rule must set `params.edited` to true, or the sheet's stored text is written
 * instead. One flagged rule at any depth is enough to regenerate the whole sheet.
 */
const rulesEdited = (rules: TemplateElement[]): boolean => rules.some((rule) => rule.params.edited === true || rulesEdited(rule.children))

/** The tree back as template text; a chain of branches shares the first branch's closing text. */
export function sortableListToTemplate(elements: TemplateElement[]): string {
  let text = ''
  // Closing text of the chain being written. For `{{#if a}}x{{else}}y{{/if}}` the first branch
  // stores `{{/if}}`, the else branch leaves it waiting, and it is added after `y`.
  let open: string | undefined
  const closeChain = () => {
    if (open !== undefined) text += open
    open = undefined
  }
  for (const element of elements) {
    const isBranch = element.type === ELEMENT_TYPES.BLOCK
    // Anything but a chained block ends the chain, so the pending closing text has to be written
    // before this element's own.
    if (!(isBranch && element.chained)) closeChain()
    switch (element.type) {
      case ELEMENT_TYPES.TEXT:
        text += escapeTextContent(element.content)
        break
      case ELEMENT_TYPES.MUSTACHE:
        text += element.syntax
        break
      case ELEMENT_TYPES.ELEMENT: {
        const attributes = element.attributes.map((entry) => ` ${entry.name}="${escapeAttribute(entry.value)}"`).join('')
        text += `<${element.tagName}${attributes}>`
        if (element.selfClosing) break
        // Style text is written raw, since the HTML parser does not decode entities inside a style
        // element.
        text += element.tagName === 'style' ? (rulesEdited(element.children) ? cssText(element.children) : element.content) : sortableListToTemplate(element.children)
        text += `</${element.tagName}>`
        break
      }
      case ELEMENT_TYPES.DECORATOR: {
        const fields = Array.isArray(element.fields) ? element.fields : []
        text += element.syntax + fields.map(fieldText).join('') + sortableListToTemplate(element.children) + (element.closing ?? '')
        break
      }
      case ELEMENT_TYPES.PARTIAL:
        text += element.syntax
        break
      default:
        text += element.syntax + sortableListToTemplate(element.children)
        // A chained branch has no closing text, so the first branch's is kept.
        if (isBranch) open = element.closing ?? open
        else text += element.closing ?? ''
    }
  }
  // A chain at the end of the list has no following element to trigger its closing.
  closeChain()
  return text
}

/**
 * The rules that style an element, from the children of every style sheet: by tag, then each class,
 * then the id; a rule is listed once, under the first of the element's selectors it carries.
 */
export function elementStyles(element: Pick<TemplateElement, 'tagName' | 'attributes'>, styles: TemplateElement[], index = indexStyles(styles)): { selector: string; item: TemplateElement }[] {
  const attribute = (name: string) => element.attributes.find((entry) => entry.name === name)?.value ?? ''
  // A `p` with class `a b` and id `c` gives `p`, `.a`, `.b`, `#c`. These are compared with whole
  // selectors, so a rule for `div p` or `p:hover` is not found this way.
  const selectors = [element.tagName, ...attribute('class').split(/\s+/).filter(Boolean).map((name) => `.${name}`), ...(attribute('id') ? [`#${attribute('id')}`] : [])]
  // Compares rule objects by identity, so two separate rules with the same selector are both
  // listed.
  const seen = new Set<TemplateElement>()
  const result: { selector: string; item: TemplateElement }[] = []
  for (const selector of selectors) {
    for (const item of index.get(selector) ?? []) {
      if (seen.has(item)) continue
      seen.add(item)
      result.push({ selector, item })
    }
  }
  return result
}

/** The rules of the sheets by each selector they carry, nested rules included; built once per sheet change. */
export function indexStyles(styles: TemplateElement[]): Map<string, TemplateElement[]> {
  const index = new Map<string, TemplateElement[]>()
  const visit = (rules: TemplateElement[]) => {
    for (const rule of rules) {
      // A rule for `.a, #c` is entered under both keys, and rules sharing a selector keep their
      // order in the sheets.
      for (const selector of (rule.params.selectors as string[] | undefined) ?? []) index.set(selector.trim(), [...(index.get(selector.trim()) ?? []), rule])
      // Rules inside a media block are indexed like top-level ones, without regard to the media
      // condition.
      visit(rule.children)
    }
  }
  for (const style of styles) visit(style.children)
  return index
}
