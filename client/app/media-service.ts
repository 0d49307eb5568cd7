/*
 * Builds the `$media` service by joining image processing and PDF conversion into one object. Both
 * load their files through the same `download`, and the size limit given to image processing is
 * also exposed to callers as `maxImageSize`.
 */
import { $config, $storage, platform } from '@/core'
import type { FileImport } from '@/plans/editor/load-files'
import { canvasDrawDelayMs, createImageProcessing, type ImageProcessing } from '@/shell/media'
import { createPdfHelpers } from '@/shell/pdf'

/** The image import and PDF conversion the plan editor's file import uses, as the app's `$media`. */
export type MediaService = ImageProcessing & Pick<FileImport, 'pdfToSVGs' | 'maxImageSize'> & { pdfAnnotations: ReturnType<typeof createPdfHelpers>['pdfAnnotations'] }

const download = async (url: string) => (await fetch(url)).blob()

export function createMediaService(): MediaService {
  const images = createImageProcessing({
    storage: $storage,
    maxImageSize: $config.maxImageSize,
    download,
    drawDelayMs: canvasDrawDelayMs($config.inApp, platform.phone?.device?.platform),
  })
  const pdf = createPdfHelpers({ download })
  return { ...images, pdfToSVGs: pdf.pdfToSVGs, pdfAnnotations: pdf.pdfAnnotations, maxImageSize: $config.maxImageSize }
}

/**
 * Adds `$media` to the service types alone; the instance still has to be passed to
 * `installServices`.
 */
declare module '@/core/app-services' {
  interface ClientServices {
    $media: MediaService
  }
}
