import { bundledPdfEngine, type PdfEngineSource } from './pdf-engine'
import { pdfAnnotations } from './pdf-annotations'
import { createPdfToSvg, type PdfToSvg, type PdfToSvgOptions } from './pdf-to-svgs'
import type { PdfFormFields } from './types'

export type * from './types'
export { bundledPdfEngine, PDF_DOCUMENT_OPTIONS } from './pdf-engine'
export type { PdfEngine, PdfEngineSource } from './pdf-engine'
export { fieldRole, fieldPlace, pdfAnnotations } from './pdf-annotations'
export { createPdfToSvg, pdfBaseName, startPdfToSvgWorker } from './pdf-to-svgs'
export type { PdfToSvg, PdfProgress } from './pdf-to-svgs'
export { operatorListToSvg, pathData } from './svg-writer'

export interface PdfHelpersOptions extends Partial<Pick<PdfToSvgOptions, 'engine' | 'start' | 'uuid'>> {
  download: (url: string) => Promise<Blob>
}

/** The PDF members that `$helpers` offers. */
export function createPdfHelpers(options: PdfHelpersOptions): PdfToSvg & { pdfAnnotations(input: string | Blob): Promise<PdfFormFields> } {
  const engine: PdfEngineSource = options.engine ?? bundledPdfEngine()
  const svg = createPdfToSvg({ ...options, engine })
  return { ...svg, pdfAnnotations: (input) => pdfAnnotations(input, { engine, download: options.download }) }
}
