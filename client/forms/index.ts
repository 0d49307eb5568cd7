export { createTemplateKit, TemplateRenderError, renderTemplateHtml, formatPhpDate, indexStructure } from './templates'
export type { TemplateKit, TemplateContext, Structure, IndexedStructure } from './templates'
export { formsFeature } from './feature'
