import type * as PdfJs from 'pdfjs-dist'
// The engine's own worker script ships with the build; nothing is loaded from elsewhere.
import engineWorkerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import { BundledBinaryData } from './engine-data'

export type PdfEngine = Pick<typeof PdfJs, 'getDocument' | 'GlobalWorkerOptions'>

/** The bundled engine, loaded on first use with its bundled worker script. */
export function bundledPdfEngine(): PdfEngineSource {
  let loading: Promise<PdfEngine> | undefined
  return {
    workerUrl: engineWorkerUrl,
    dataOptions: { BinaryDataFactory: BundledBinaryData, useWorkerFetch: false },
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

export interface PdfEngineSource {
  load(): Promise<PdfEngine>
  /** Address of the engine's worker script. */
  workerUrl: string
  /** Document options that point the engine at its data files. */
  dataOptions?: Record<string, unknown>
}
