import MarkdownIt from 'markdown-it'

type Renderer = InstanceType<typeof MarkdownIt>
import { sanitizeHtml } from '@/core'

// Raw HTML stays off in every preset; the output still goes through the one sanitiser.
const presets: Record<string, Renderer> = {
  withBreaks: new MarkdownIt({ html: false, breaks: true, linkify: true }),
  withoutBreaks: new MarkdownIt({ html: false, breaks: false, linkify: true }),
}

export type MarkdownPreset = 'withBreaks' | 'withoutBreaks' | (string & {})

/** Adds a named Markdown preset for `list-text`. */
export function addMarkdownPreset(name: string, renderer: Renderer): void {
  presets[name] = renderer
}

/** Markdown to sanitised HTML with the named preset (`withoutBreaks` when unknown). */
export function renderMarkdown(text: string, preset: MarkdownPreset = 'withoutBreaks'): string {
  return sanitizeHtml((presets[preset] ?? presets.withoutBreaks).render(text))
}
