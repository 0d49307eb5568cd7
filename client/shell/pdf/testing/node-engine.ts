import type { PdfEngine, PdfEngineSource } from '../pdf-engine'

// The engine's Node build and its worker script, run in the test process.
const workerUrl = new URL('../../../../node_modules/pdfjs-dist/legacy/build/pdf.worker.mjs', import.meta.url).href

export const nodePdfEngine: PdfEngineSource = {
  workerUrl,
  async load() {
    const engine = (await import('pdfjs-dist/legacy/build/pdf.mjs')) as unknown as PdfEngine
    engine.GlobalWorkerOptions.workerSrc = workerUrl
    return engine
  },
}
