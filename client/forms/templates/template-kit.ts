import { TemplateRenderer } from '../engine/template-renderer'
import type { TemplateHelpersOptions } from './template-helpers'

export type TemplateContext = Record<string, unknown> | unknown[]

export class TemplateRenderError extends Error {
  constructor(cause: unknown) {
    super('Template could not be rendered', { cause })
    this.name = 'TemplateRenderError'
  }
}

export interface TemplateKit {
  /** Renders a template to text; HTML in the data is escaped. Throws `TemplateRenderError`. */
  render(source: string, context?: TemplateContext): string
}

/**
 * Templates with the system's helpers beside the standard ones, rendered by walking their syntax
 * tree as the form engine does: the same text on the page and in the worker, and nothing of a
 * template is ever compiled to script. Escaping stays on; only own members of the data are read.
 */
export function createTemplateKit(options: TemplateHelpersOptions = {}): TemplateKit {
  return {
    render(source, context = {}) {
      const outcome = TemplateRenderer.render(source, context, options)
      if (!outcome.ok) throw new TemplateRenderError(new Error(outcome.error))
      return outcome.text
    },
  }
}
