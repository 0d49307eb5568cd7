const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** HTML-escaped text. */
export function escape(text: string): string {
  return String(text).replace(/[&<>"']/g, (character) => ENTITIES[character])
}

/**
 * The plain text of an HTML text, escaped again for display. Parsed in a detached document, so
 * nothing in the text (images, handlers) ever loads or runs.
 */
export function escapeText(html: string): string {
  if (!html) return ''
  const marked = html.replace(/<li(\s[^>]*)?>(?=[^-])/gi, '- ').replace(/<\/(p|div|li|ul|ol)>/gi, '$& ')
  const parsed = new DOMParser().parseFromString(marked, 'text/html')
  return escape(parsed.body.textContent ?? '')
}
