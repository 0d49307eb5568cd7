import { v4 as uuidv4 } from 'uuid'
import { mediaReference, type StoredFile, type StoredFileMeta } from '@/core'
import { baseName, findSvgElement, parseSvgText, serializeSvg, SVG_MIME, type MediaDescriptor, type MediaImport } from '../media'
import type { PdfFormFields } from '../pdf'
import type { KeyedResultReply, ProgressCallback } from '../workers/keyed-worker-message'
import type { UrlToBlob } from '../workers/url-to-blob'
import type { FilesToZipItem } from '../workers/zip-client'
import type { SpreadsheetSheet } from '../workers/xlsx-worker-handler'

/** The workers and file import behind the media members of `$helpers`. */
export interface HelperMedia extends Pick<MediaImport, 'processImageFile' | 'processSvg'> {
  urlToBlob: UrlToBlob
  jsonParse(text: string): Promise<unknown>
  jsonStringify(value: unknown): Promise<string>
  filesToZip(items: FilesToZipItem | FilesToZipItem[], progress?: ProgressCallback): Promise<KeyedResultReply<Blob>>
  readXlsx(input: Blob | string, progress?: ProgressCallback): Promise<KeyedResultReply<SpreadsheetSheet[]>>
  pdfAnnotations(input: string | Blob): Promise<PdfFormFields>
  setFile(file: Blob, id?: string, name?: string, meta?: StoredFileMeta): Promise<StoredFile>
}

/** A picked file that is neither a picture nor a drawing. */
export interface StoredFileDescriptor {
  key: string
  data: string
  type: string
  name: string
  /** 1: a file kept as it is. */
  type_id: 1
}

/**
 * Stores any picked file in the file cache: pictures resized within the limits, SVG drawings cleaned,
 * anything else kept as it is.
 */
export async function processFile(
  media: HelperMedia,
  file: File | Blob,
  maxWidth?: number,
  maxHeight?: number,
  collection = 'default',
): Promise<MediaDescriptor | StoredFileDescriptor> {
  if (file.type === SVG_MIME) return (await media.processSvg(file))[0]
  if (file.type.startsWith('image/')) return media.processImageFile(file, maxWidth, maxHeight, collection)
  const key = uuidv4()
  const fileName = (file as Partial<File>).name
  const stored = await media.setFile(file, undefined, fileName, { key, collection, updated_at: new Date().toISOString() })
  return { key, data: mediaReference(stored.id), type: file.type, name: fileName ? baseName(fileName) : key, type_id: 1 }
}

/**
 * Every stroke of an SVG drawing keeps its drawn width whatever the drawing is scaled to; text that is
 * no SVG comes back unchanged.
 */
export function normalizeSVGStrokes(source: string): string {
  let svg: Element | null
  try {
    svg = findSvgElement(parseSvgText(source))
  } catch {
    return source
  }
  if (!svg) return source
  for (const element of [svg, ...Array.from(svg.querySelectorAll('*'))]) {
    const stroked = element.hasAttribute('stroke') || element.hasAttribute('stroke-width') || /stroke/.test(element.getAttribute('style') ?? '')
    if (stroked) element.setAttribute('vector-effect', 'non-scaling-stroke')
  }
  return serializeSvg(svg)
}
