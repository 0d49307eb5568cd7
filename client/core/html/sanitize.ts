import DOMPurify from 'dompurify'

/** The one sanitiser that every inserted piece of HTML goes through. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } })
}
