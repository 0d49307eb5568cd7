import MarkdownIt from 'markdown-it'
import removeMd from 'remove-markdown'
import { sanitizeHtml } from '@/core'

// Raw HTML in the text stays text; the sanitiser still guards links and anything the renderer lets through.
const renderer = new MarkdownIt({ html: false })

export function markdown(text: string): string {
  return sanitizeHtml(renderer.render(String(text ?? '')))
}

export function removeMarkdown(text: string): string {
  return removeMd(String(text ?? ''))
}
