import DOMPurify from 'dompurify'

/** The one sanitiser that every inserted piece of HTML goes through. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } })
}

/** An SVG drawing without scripts, event handlers or outside references. */
export function sanitizeSvg(svg: string): string {
  return DOMPurify.sanitize(svg, { USE_PROFILES: { svg: true, svgFilters: true } })
}
