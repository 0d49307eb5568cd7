import DOMPurify, { type Config, type UponSanitizeAttributeHookEvent } from 'dompurify'
import { SVG_NS } from './svg-xml'

// Raster pictures and embedded fonts are the only data the drawings carry inline.
const SAFE_DATA = /^data:(image\/(png|jpeg|gif|webp|bmp)|font\/[\w.+-]+|application\/(x-)?font-[\w.+-]+)[;,]/i
// Elements that may point into the drawing only; a link or a picture may point elsewhere.
const OUTWARD_LINKS = new Set(['a', 'image'])
const URL_REFERENCE = /url\(\s*(?:(['"])(.*?)\1|([^)]*))\s*\)/gi

const CONFIG: Config = {
  USE_PROFILES: { svg: true, svgFilters: true },
  ADD_TAGS: ['use'],
  ADD_ATTR: ['xlink:href', 'xml:space', 'fr'],
  IN_PLACE: true,
}

function safeReference(target: string): boolean {
  const value = target.replace(/\s+/g, '')
  return value.startsWith('#') || SAFE_DATA.test(value)
}

/** CSS with every url() that is not a fragment or safe inline data cut out, and no imports. */
export function neutralizeCss(css: string): string {
  const check = (whole: string, _quote: string, quoted: string | undefined, bare: string | undefined) => (safeReference(quoted ?? bare ?? '') ? whole : 'none')
  return css.replace(/@import[^;]*;?/gi, '').replace(URL_REFERENCE, check)
}

function checkAttribute(node: Element, data: UponSanitizeAttributeHookEvent): void {
  const name = data.attrName.toLowerCase()
  const value = data.attrValue
  if (name === 'href' || name === 'xlink:href') {
    const target = value.trim()
    const local = target.startsWith('#')
    const picture = node.localName === 'image' && (SAFE_DATA.test(target) || !/^[a-z][a-z0-9+.-]*:/i.test(target) || /^https?:/i.test(target))
    if (!(local || (OUTWARD_LINKS.has(node.localName) && (node.localName === 'a' ? !/^data:/i.test(target) : picture)))) data.keepAttr = false
  } else if (/url\(/i.test(value)) {
    data.attrValue = neutralizeCss(value)
  }
}

function checkElement(node: Node): void {
  if (node.nodeType === 1 && (node as Element).localName === 'style' && node.textContent) node.textContent = neutralizeCss(node.textContent)
}

function rename(source: Element, prefix: string | null): Element {
  const doc = source.ownerDocument
  const inSvg = source.namespaceURI === SVG_NS
  const copy = inSvg ? doc.createElementNS(SVG_NS, prefix ? `${prefix}:${source.localName}` : source.localName) : doc.createElementNS(source.namespaceURI, source.nodeName)
  for (const attribute of [...source.attributes]) {
    if (attribute.namespaceURI) copy.setAttributeNS(attribute.namespaceURI, attribute.name, attribute.value)
    else copy.setAttribute(attribute.name, attribute.value)
  }
  for (const child of [...source.childNodes]) copy.appendChild(child.nodeType === 1 ? rename(child as Element, prefix) : child.cloneNode(true))
  return copy
}

/**
 * Keeps only the SVG and XLink content of a drawing that the SVG profile allows: no element of another
 * namespace, no script, no event attribute, no address that leaves the drawing or runs. A prefixed
 * drawing ("svg:svg") keeps its prefix. Returns a new svg element in the same document.
 */
export function sanitizeSvgElement(svg: Element): Element {
  const prefix = svg.namespaceURI === SVG_NS ? svg.prefix : null
  const plain = rename(svg, null)
  const purify = DOMPurify(svg.ownerDocument.defaultView ?? window)
  purify.addHook('uponSanitizeAttribute', checkAttribute)
  purify.addHook('afterSanitizeElements', checkElement)
  purify.sanitize(plain, CONFIG)
  return prefix ? rename(plain, prefix) : plain
}
