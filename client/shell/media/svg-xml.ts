export const SVG_NS = 'http://www.w3.org/2000/svg'
export const SVG_MIME = 'image/svg+xml'

/**
 * SVG text parsed as XML into a detached document: prefixed drawings ("svg:svg") keep their
 * namespace, and nothing in it runs or loads.
 */
export function parseSvgText(text: string): Document {
  return new DOMParser().parseFromString(text, SVG_MIME)
}

/** The first element named svg, else the first named svg:svg; null when there is neither or the XML is broken. */
export function findSvgElement(doc: Document): Element | null {
  if (doc.getElementsByTagName('parsererror').length) return null
  const all = [...doc.getElementsByTagName('*')]
  return all.find((element) => element.nodeName === 'svg') ?? all.find((element) => element.nodeName === 'svg:svg') ?? null
}

export function serializeSvg(node: Node): string {
  return new XMLSerializer().serializeToString(node)
}

/** The parsed svg element of an SVG address; Error "No svg found" without one. */
export async function svgUrlToXML(url: string, fetchText: (url: string) => Promise<string> = defaultFetchText): Promise<Element> {
  const svg = findSvgElement(parseSvgText(await fetchText(url)))
  if (!svg) throw new Error('No svg found')
  return svg
}

export async function defaultFetchText(url: string): Promise<string> {
  const response = await fetch(url)
  if (!response.ok) throw new Error(`Request failed with status ${response.status}`)
  return response.text()
}
