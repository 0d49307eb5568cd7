// Byte-level reading of an SVG file: the overlay never parses the drawing on the page thread, it
// only looks at the root element's opening tag.

const ROOT_STYLE = 'style="width: 100%; height: 100%" '

/** The opening tag of the root element ("<svg " or "<svg:svg "), with its attributes; null when none. */
export function rootTag(text: string): { start: number; end: number; tag: string } | null {
  const match = /<(svg:svg|svg)[\s>/]/.exec(text)
  if (!match) return null
  let quote = ''
  for (let i = match.index + 1; i < text.length; i++) {
    const char = text[i]
    if (quote) {
      if (char === quote) quote = ''
    } else if (char === '"' || char === "'") {
      quote = char
    } else if (char === '>') {
      return { start: match.index, end: i + 1, tag: text.slice(match.index, i + 1) }
    }
  }
  return null
}

/** One attribute of the root element's own opening tag, or null. */
export function rootAttribute(text: string, name: string): string | null {
  const root = rootTag(text)
  if (!root) return null
  const escaped = name.replace(/[.*+?^${}()|[\]\\:]/g, '\\$&')
  const match = new RegExp(`\\s${escaped}\\s*=\\s*("([^"]*)"|'([^']*)')`).exec(root.tag)
  return match ? (match[2] ?? match[3] ?? '') : null
}

/** The root tag made to fill its box: the style goes onto "<svg:svg " or "<svg ". */
export function styleSvg(text: string): string {
  const root = rootTag(text)
  if (!root) return text
  const prefix = root.tag.startsWith('<svg:svg') ? '<svg:svg' : '<svg'
  const rest = text.slice(root.start + prefix.length).replace(/^\s*/, '')
  return `${text.slice(0, root.start)}${prefix} ${ROOT_STYLE}${rest}`
}

/**
 * The declared size of the drawing in pixels: the root element's own `width` and `height`, each a
 * number in "px". A child's size or a `stroke-width` never counts. Null without both.
 */
export function declaredSize(text: string): { width: number; height: number } | null {
  const read = (name: string) => {
    const value = rootAttribute(text, name)
    if (value === null || !/px\s*$/.test(value)) return Number.NaN
    return Number.parseFloat(value)
  }
  const width = read('width')
  const height = read('height')
  if (!(width > 0) || !(height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) return null
  return { width, height }
}

/** An editable drawing carries the marker attribute on its root element; text elsewhere does not count. */
export function isDrawingSvg(text: string): boolean {
  return rootAttribute(text, 'data-drawing') !== null
}

/** The empty drawing the plan editor starts from: white, `width` × 0.75 `width`, with the marker. */
export function emptyDrawingSvg(width: number): string {
  const height = Math.round(width * 0.75)
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" data-drawing="1" width="${width}px" height="${height}px" viewBox="0 0 ${width} ${height}"><rect x="0" y="0" width="${width}" height="${height}" fill="#ffffff"/></svg>`
}
