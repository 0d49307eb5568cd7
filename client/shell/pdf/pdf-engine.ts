import type * as PdfJs from 'pdfjs-dist'
// The engine's own worker script ships with the build; nothing is loaded from elsewhere.
import engineWorkerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'

export type PdfEngine = Pick<typeof PdfJs, 'getDocument' | 'GlobalWorkerOptions'>

export interface PdfEngineSource {
  load(): Promise<PdfEngine>
  /** Address of the engine's worker script. */
  workerUrl: string
}

/** The bundled engine, loaded on first use with its bundled worker script. */
export function bundledPdfEngine(): PdfEngineSource {
  let loading: Promise<PdfEngine> | undefined
  return {
    workerUrl: engineWorkerUrl,
    load: () =>
      (loading ??= import('pdfjs-dist').then((engine) => {
        engine.GlobalWorkerOptions.workerSrc = engineWorkerUrl
        return engine
      })),
  }
}

/** Document options: image data reaches us as data (no native decoding), fonts keep their files. */
export const PDF_DOCUMENT_OPTIONS = {
  isOffscreenCanvasSupported: false,
  isImageDecoderSupported: false,
  fontExtraProperties: true,
} as const
