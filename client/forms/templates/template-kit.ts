import Handlebars from 'handlebars'
import { createTemplateHelpers, type TemplateHelpersOptions } from './template-helpers'

export type TemplateContext = Record<string, unknown> | unknown[]

// Templates come from stored records: escaping stays on and the prototype of the data is never
// reachable from them, whatever a caller might pass.
const RUNTIME_OPTIONS = {
  allowProtoPropertiesByDefault: false,
  allowProtoMethodsByDefault: false,
} as const

const CACHE_LIMIT = 200

type CompiledTemplate = ReturnType<typeof Handlebars.compile>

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
 * One template environment with the system's helpers beside the standard ones. Each kit has its
 * own environment, so helpers registered here do not leak into other users of the library.
 */
export function createTemplateKit(options: TemplateHelpersOptions = {}): TemplateKit {
  const env = Handlebars.create()
  env.registerHelper(createTemplateHelpers(options))
  const compiled = new Map<string, CompiledTemplate>()

  function compile(source: string): CompiledTemplate {
    const known = compiled.get(source)
    if (known) return known
    const template = env.compile(source, { noEscape: false, strict: false })
    if (compiled.size >= CACHE_LIMIT) compiled.delete(compiled.keys().next().value as string)
    compiled.set(source, template)
    return template
  }

  return {
    render(source, context = {}) {
      try {
        // Seeded at the root so that `set` inside a block writes the same `_globals` as outside it.
        return compile(source)(context, { ...RUNTIME_OPTIONS, data: { _globals: {} } })
      } catch (error) {
        throw new TemplateRenderError(error)
      }
    },
  }
}
