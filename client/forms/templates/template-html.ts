import { sanitizeHtml } from '@/core'
import type { TemplateContext, TemplateKit } from './template-kit'

/** Renders a template whose output goes into the page as HTML, through the central sanitiser. */
export function renderTemplateHtml(kit: TemplateKit, source: string, context?: TemplateContext): string {
  return sanitizeHtml(kit.render(source, context))
}
