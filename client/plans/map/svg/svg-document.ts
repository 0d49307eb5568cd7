import { XMLBuilder, XMLParser } from 'fast-xml-parser'

// The parsed drawing in the XML parser's ordered form: an element is {tag: children, ':@': attributes}
// with attributes keyed "@_" + name; text is {'#text': text}.
export type SvgAttributes = Record<string, string | number>
export type SvgNode = { [tag: string]: SvgNode[] | SvgAttributes | string | number | undefined; ':@'?: SvgAttributes }

/** A node in the simple form that `addChildren` takes. */
export interface SvgNodeInput {
  type: string
  data?: SvgAttributes
  content?: SvgNode[]
}

/** A text of the drawing, x and y as fractions of its declared size from the top-left corner. */
export interface ExtractedText {
  x: number
  y: number
  text: string
}

/** Returns the state for the node's descendants; no return keeps the inherited state. */
export type SvgVisitor<S> = (tag: string, attributes: SvgAttributes, node: SvgNode, state: S) => S | void

const OPTIONS = {
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  parseAttributeValue: false,
  parseTagValue: false,
  trimValues: false,
  processEntities: true,
} as const

type Matrix = [number, number, number, number, number, number]
const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0]

export function tagOf(node: SvgNode): string | undefined {
  return Object.keys(node).find((key) => key !== ':@')
}

function childrenOf(node: SvgNode): SvgNode[] {
  const tag = tagOf(node)
  const children = tag ? node[tag] : undefined
  return Array.isArray(children) ? children : []
}

function attributesOf(node: SvgNode): SvgAttributes {
  if (!node[':@']) node[':@'] = {}
  return node[':@']
}

/** Builds a node of the ordered form from the simple one. */
export function toOrderedNode(input: SvgNodeInput): SvgNode {
  const node: SvgNode = { [input.type]: input.content ?? [] }
  if (input.data && Object.keys(input.data).length) node[':@'] = { ...input.data }
  return node
}

/** The parsed SVG drawing; runs in the XML parser worker. */
export class SvgDocument {
  readonly nodes: SvgNode[]
  private texts: ExtractedText[] | undefined

  constructor(text: string) {
    this.nodes = new XMLParser(OPTIONS).parse(text) as SvgNode[]
  }

  /** The first element with that tag, depth first. */
  find(tag: string, nodes: SvgNode[] = this.nodes): SvgNode | undefined {
    for (const node of nodes) {
      if (tagOf(node) === tag) return node
      const found = this.find(tag, childrenOf(node))
      if (found) return found
    }
    return undefined
  }

  /** The root element ("svg" or "svg:svg"). */
  root(): SvgNode | undefined {
    return this.nodes.find((node) => tagOf(node) === 'svg' || tagOf(node) === 'svg:svg')
  }

  getChildren(parentTag: string, childTag: string): SvgNode[] {
    const parent = this.find(parentTag)
    return parent ? childrenOf(parent).filter((node) => tagOf(node) === childTag) : []
  }

  removeChildren(parentTag: string, childTag: string): this {
    const parent = this.find(parentTag)
    const tag = parent && tagOf(parent)
    if (parent && tag) parent[tag] = childrenOf(parent).filter((node) => tagOf(node) !== childTag)
    this.texts = undefined
    return this
  }

  addChildren(parentTag: string, nodes: SvgNodeInput[]): this {
    const parent = this.find(parentTag)
    const tag = parent && tagOf(parent)
    if (!parent || !tag) throw new Error(`No element ${parentTag}`)
    parent[tag] = [...childrenOf(parent), ...nodes.map(toOrderedNode)]
    this.texts = undefined
    return this
  }

  setAttribute(tag: string, name: string, value: string | number): this {
    const node = this.find(tag)
    if (!node) throw new Error(`No element ${tag}`)
    attributesOf(node)[`@_${name}`] = value
    return this
  }

  removeAttribute(tag: string, name: string): this {
    const node = this.find(tag)
    if (node?.[':@']) delete node[':@'][`@_${name}`]
    return this
  }

  toString(): string {
    return new XMLBuilder({ ...OPTIONS, format: false, suppressEmptyNode: true }).build(this.nodes) as string
  }

  toBlob(type = 'image/svg+xml'): Blob {
    return new Blob([this.toString()], { type })
  }

  /** Walks the tree depth first in document order. */
  each<S>(visitor: SvgVisitor<S>, initial: S): void {
    const walk = (nodes: SvgNode[], state: S) => {
      for (const node of nodes) {
        const tag = tagOf(node)
        if (!tag || tag === '#text' || tag === '?xml' || tag === '#comment') continue
        const next = visitor(tag, node[':@'] ?? {}, node, state)
        walk(childrenOf(node), next === undefined ? state : next)
      }
    }
    walk(this.nodes, initial)
  }

  /** The texts of the drawing (tspans), computed once per document. */
  extractTexts(): ExtractedText[] {
    if (this.texts) return this.texts
    const items: ExtractedText[] = []
    type State = { matrix: Matrix; width: number; height: number }
    this.each<State>((tag, attributes, node, state) => {
      if (tag === 'svg:svg') {
        return { ...state, width: firstNumber(attributes['@_width']), height: firstNumber(attributes['@_height']) }
      }
      if (tag === 'svg:tspan') {
        const [x, y] = apply(state.matrix, firstNumber(attributes['@_x']), firstNumber(attributes['@_y']))
        items.push({ x: x / state.width, y: y / state.height, text: textOf(node) })
        return undefined
      }
      const transform = attributes['@_transform']
      if (transform !== undefined) return { ...state, matrix: compose(state.matrix, parseTransform(String(transform))) }
      return undefined
    }, { matrix: IDENTITY, width: 0, height: 0 })
    this.texts = items
    return items
  }
}

function textOf(node: SvgNode): string {
  return childrenOf(node).map((child) => (child['#text'] !== undefined ? String(child['#text']) : textOf(child))).join('')
}

/** The first number of an attribute (a run of digits, "-" and "."); 0 without one. */
export function firstNumber(value: unknown): number {
  const match = /[\d.-]+/.exec(String(value ?? ''))
  const number = match ? Number.parseFloat(match[0]) : Number.NaN
  return Number.isFinite(number) ? number : 0
}

function apply(m: Matrix, x: number, y: number): [number, number] {
  return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]]
}

/** current × next, both as SVG matrices (a, b, c, d, e, f). */
export function compose(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ]
}

/** Scale, translate and matrix functions of a transform, composed in order; rotations and skews are not applied. */
export function parseTransform(transform: string): Matrix {
  let matrix = IDENTITY
  for (const match of transform.matchAll(/(scale|translate|matrix)\s*\(([^)]*)\)/g)) {
    const numbers = match[2].split(/[\s,]+/).filter(Boolean).map(Number)
    if (match[1] === 'scale') matrix = compose(matrix, [numbers[0], 0, 0, numbers[1] ?? numbers[0], 0, 0])
    else if (match[1] === 'translate') matrix = compose(matrix, [1, 0, 0, 1, numbers[0], numbers[1] ?? 0])
    else if (numbers.length === 6) matrix = compose(matrix, numbers as Matrix)
  }
  return matrix
}

/** Root-level elements a drawing is made of; the plan editor rewrites them on save. */
const DRAWING_TAGS = ['path', 'text', 'textPath']

/**
 * Replaces the drawing shapes of an editable drawing by `nodes`. Refuses a file whose root does not
 * carry the drawing marker, so the paths of an imported plan are never stripped.
 */
export function writeDrawing(document: SvgDocument, nodes: SvgNodeInput[]): SvgDocument {
  const root = document.root()
  const tag = root && tagOf(root)
  if (!root || !tag || root[':@']?.['@_data-drawing'] === undefined) throw new Error('Not a drawing')
  for (const child of DRAWING_TAGS) document.removeChildren(tag, child)
  document.addChildren(tag, nodes)
  document.setAttribute(tag, 'xmlns:xlink', 'http://www.w3.org/1999/xlink')
  document.removeAttribute(tag, 'style')
  return document
}

/** The outlines of a saved drawing: root paths with path data, without the label marker. */
export function drawingPaths(document: SvgDocument): string[] {
  const root = document.root()
  const tag = root && tagOf(root)
  if (!tag) return []
  return document
    .getChildren(tag, 'path')
    .map((node) => node[':@'] ?? {})
    .filter((attributes) => attributes['@_data-ignore'] === undefined && String(attributes['@_d'] ?? '').trim() !== '')
    .map((attributes) => String(attributes['@_d']))
}
