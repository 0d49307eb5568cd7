import { sanitizeSvgElement } from './svg-sanitize'
import { defaultFetchText, findSvgElement, parseSvgText, serializeSvg, SVG_MIME, SVG_NS } from './svg-xml'
import type { Point } from './types'

export const SVG_PATH_STYLE = { stroke: '#000000', 'stroke-width': '20', opacity: '1', fill: 'none' } as const

/** "M x,y" for the first point, " L x,y" for each further one. */
export function polylineToPathData(points: Point[]): string {
  return points.map((point, index) => `${index ? ' L' : 'M'}${point.x},${point.y}`).join('')
}

/**
 * Writes polylines into an SVG drawing as path elements at the end of its svg element; with
 * `replace` the svg element's own paths go first. The result file is the cleaned drawing as XML.
 */
export async function updateSvgPaths(
  url: string,
  polylines: Point[][],
  replace = false,
  fetchText: (url: string) => Promise<string> = defaultFetchText,
): Promise<File> {
  const doc = parseSvgText(await fetchText(url))
  const found = findSvgElement(doc)
  if (!found) throw new Error('No svg found')
  // The rewritten drawing is stored again: it keeps only the content a stored drawing may hold.
  const svg = sanitizeSvgElement(found)
  if (replace) {
    for (const child of [...svg.children]) if (child.localName === 'path' && child.namespaceURI === svg.namespaceURI) child.remove()
  }
  // A prefixed drawing gets prefixed paths, so the file keeps one naming.
  const namespace = svg.namespaceURI ?? SVG_NS
  const qualified = svg.prefix ? `${svg.prefix}:path` : 'path'
  for (const points of polylines) {
    if (!points.length) continue
    const path = doc.createElementNS(namespace, qualified)
    for (const [name, value] of Object.entries(SVG_PATH_STYLE)) path.setAttribute(name, value)
    path.setAttribute('d', polylineToPathData(points))
    svg.appendChild(path)
  }
  return new File([serializeSvg(svg)], fileNameOf(url), { type: SVG_MIME })
}

function fileNameOf(url: string): string {
  const last = url.split(/[?#]/)[0].split('/').pop() ?? ''
  return /\.svg$/i.test(last) ? last : 'drawing.svg'
}
