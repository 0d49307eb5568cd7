import type { PdfFormField, PdfFormFields } from '@/shell'

/** The sizes a page tag of the converted PDF carries, in pixels. */
export interface PageBox {
  width: number
  height: number
  outerWidth: number
  outerHeight: number
  offsetX: number
  offsetY: number
}

/** A widget placed in the converted page's box; the values before conversion kept as `inner…`. */
export type PlacedWidget = Omit<PdfFormField, 'options'> & {
  options: string
  innerWidth: number
  innerHeight: number
  innerLeft: number
  innerBottom: number
}

const PAGE_TAG = /<div\b[^>]*\bid=(["'])page(\d+)-div\1[^>]*>/gi
const SIZE_ATTRIBUTES: Record<keyof PageBox, string> = {
  width: 'data-page-width',
  height: 'data-page-height',
  outerWidth: 'data-page-outer-width',
  outerHeight: 'data-page-outer-height',
  offsetX: 'data-page-offset-x',
  offsetY: 'data-page-offset-y',
}

/** The six sizes of a page tag; a tag missing one, or holding no number, is refused. */
export function pageBox(tag: string): PageBox {
  const box = {} as PageBox
  for (const [key, attribute] of Object.entries(SIZE_ATTRIBUTES) as [keyof PageBox, string][]) {
    const match = new RegExp(`\\b${attribute}=(["'])([^"']*)\\1`, 'i').exec(tag)
    const value = match ? Number(match[2]) : NaN
    if (!Number.isFinite(value)) throw new Error(`Page tag without ${attribute}`)
    box[key] = value
  }
  return box
}

/** Base64 of the option list's JSON; lists beyond Latin-1 are taken as UTF-8 bytes first. */
export function encodeOptions(options: readonly unknown[] | null | undefined): string {
  const json = JSON.stringify(options ?? [])
  // eslint-disable-next-line no-control-regex
  if (/^[\u0000-\u00ff]*$/.test(json)) return btoa(json)
  let binary = ''
  for (const byte of new TextEncoder().encode(json)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** The widget's place in the page's box: sizes scaled from the page to the box, the corner offset. */
export function placeWidget(widget: PdfFormField, box: PageBox): PlacedWidget {
  return {
    ...widget,
    width: (widget.width * box.width) / box.outerWidth,
    height: (widget.height * box.height) / box.outerHeight,
    left: (widget.left * box.width + box.offsetX) / box.outerWidth,
    bottom: (widget.bottom * box.height + box.offsetY) / box.outerHeight,
    options: encodeOptions(widget.options),
    innerWidth: widget.width,
    innerHeight: widget.height,
    innerLeft: widget.left,
    innerBottom: widget.bottom,
  }
}

const valueText = (value: unknown): string => (value === null || value === undefined ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value))

/**
 * The field line of a placed widget. Values are made inert text by `escape`, and braces become
 * entities too, so a crafted field name or value cannot add template code to the line.
 */
export function fieldLine(widget: PlacedWidget, pageNum: number, escape: (html: string) => string): string {
  const attributes = { ...widget, left2: widget.left + widget.width, bottom2: widget.bottom + widget.height, pageNum }
  const text = Object.entries(attributes)
    .map(([name, value]) => `${name}="${escape(valueText(value)).replace(/\{/g, '&#123;').replace(/\}/g, '&#125;')}"`)
    .join(' ')
  return `{{{field ${text}}}}`
}

type Box = Pick<PlacedWidget, 'left' | 'width' | 'top' | 'height'>

const PARAGRAPH = /<p\b[^>]*\bstyle=(["'])([^"']*)\1[^>]*>([^<]*)<\/p>/gi
const POSITIONS = { left: /(?:^|;)\s*left\s*:\s*(-?\d+)px/i, top: /(?:^|;)\s*top\s*:\s*(-?\d+)px/i }
const position = (style: string, name: keyof typeof POSITIONS) => {
  const match = POSITIONS[name].exec(style)
  return match ? Number(match[1]) : undefined
}

/** The HTML without the positioned text-only paragraphs inside any of the boxes; one pass over the paragraphs. */
function removeInside(html: string, boxes: readonly Box[], pageWidth: number, pageHeight: number): string {
  return html.replace(PARAGRAPH, (paragraph: string, _quote: string, style: string) => {
    const left = position(style, 'left')
    const top = position(style, 'top')
    if (left === undefined || top === undefined) return paragraph
    const x = left / pageWidth
    const y = top / pageHeight
    return boxes.some((box) => x >= box.left && x <= box.left + box.width && y >= box.top && y <= box.top + box.height) ? '' : paragraph
  })
}

/**
 * The HTML without the text-only positioned paragraphs that lie inside the widget's box: left within
 * [left, left + width] of the page width, top within [top, top + height] of the page height, edges included.
 */
export function removeDefaultFormValues(html: string, field: Box, pageWidth: number, pageHeight: number): string {
  return removeInside(html, [field], pageWidth, pageHeight)
}

/**
 * The template made from a fillable PDF's converted HTML: before each page's tag, the field lines of
 * its widgets in their order; each widget's printed default removed from its own page only.
 */
export function buildPdfTemplate(html: string, widgets: PdfFormFields, escape: (html: string) => string): string {
  const tags = [...html.matchAll(PAGE_TAG)]
  let result = ''
  let from = 0
  tags.forEach((tag, index) => {
    const start = tag.index
    const end = index + 1 < tags.length ? tags[index + 1].index : html.length
    result += html.slice(from, start)
    const pageNum = Number(tag[2])
    const pageWidgets = widgets[pageNum] ?? []
    let page = html.slice(start, end)
    if (pageWidgets.length) {
      const box = pageBox(tag[0])
      const placed = pageWidgets.map((widget) => placeWidget(widget, box))
      result += placed.map((widget) => `\n${fieldLine(widget, pageNum, escape)}\n`).join('')
      page = removeInside(page, placed, box.width, box.height)
    }
    result += page
    from = end
  })
  return result + html.slice(from)
}
