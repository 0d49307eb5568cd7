/*
 * Reads the fillable fields of a PDF and tells where each sits on its page and who is to fill it.
 * pdfAnnotations loads the engine, gets the bytes through readPdfBytes and goes through the pages
 * in order, building every field from the engine's annotation plus fieldPlace and fieldRole. The
 * document task is destroyed on success and on failure. readPdfBytes and PdfReadOptions also serve
 * the conversion to SVG.
 */
import type { PDFDocumentLoadingTask, PDFPageProxy } from 'pdfjs-dist'
import { PDF_DOCUMENT_OPTIONS, type PdfEngineSource } from './pdf-engine'
import type { PdfFormField, PdfFormFields } from './types'

export interface PdfReadOptions {
  engine: PdfEngineSource
  /** Downloads an address into a file. */
  download: (url: string) => Promise<Blob>
}

/** `name`, `role` and `isSignature` from a field name tagged after "_es_" (Client_es_:signer1:signature). */
export function fieldRole(fieldName: string, fieldType: unknown): Pick<PdfFormField, 'name' | 'role' | 'isSignature'> {
  // "Boss_es_:sender_es_:signature" splits into the name "Boss" and the tag
  // ":sender_es_:signature". A name without the separator leaves the tag empty, and so the role
  // null.
  const [name, ...rest] = fieldName.split('_es_')
  const tag = rest.join('_es_')
  // Digits are optional: ":signer1" gives "signer1" and ":signer" gives "signer". ":signature"
  // does not match.
  const signer = /:(signer\d*)/.exec(tag)
  // The order decides when a tag names several roles: sender wins over a signer, and a signer over
  // prefill.
  const role = tag.includes(':sender') ? 'sender' : signer ? signer[1] : tag.includes(':prefill') ? 'prefill' : null
  return { name, role, isSignature: tag.includes(':signature') || fieldType === 'Sig' }
}

/**
 * The engine's annotations are cast to this, not checked, hence the optional and unknown members
 * that pdfAnnotations normalises. Only id and rect are taken as given.
 */
interface WidgetAnnotation {
  subtype?: string
  id: string
  fieldName?: string
  maxLen?: unknown
  fieldType?: string
  fieldValue?: unknown
  exportValue?: unknown
  checkBox?: boolean
  radioButton?: boolean
  readOnly?: boolean
  multiLine?: boolean
  combo?: boolean
  options?: unknown[]
  fieldFlags?: number
  buttonValue?: unknown
  rect: number[]
}

/** A widget's place as fractions of the page as shown: its view box offset and rotation applied. */
export function fieldPlace(page: Pick<PDFPageProxy, 'getViewport'>, rect: number[]): Pick<PdfFormField, 'left' | 'bottom' | 'width' | 'height' | 'top'> {
  const viewport = page.getViewport({ scale: 1 })
  const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(rect)
  // Flipping the y axis or turning the page can swap the rectangle's corners, so the smaller
  // coordinate is taken as the edge and sizes are absolute.
  const left = Math.min(x1, x2) / viewport.width
  const top = Math.min(y1, y2) / viewport.height
  const width = Math.abs(x2 - x1) / viewport.width
  const height = Math.abs(y2 - y1) / viewport.height
  return { left, bottom: 1 - (top + height), width, height, top }
}

/**
 * Every call reads a fresh buffer, so the engine can take it over without touching the caller's
 * file.
 */
export async function readPdfBytes(input: string | Blob, download: PdfReadOptions['download']): Promise<Uint8Array> {
  const file = typeof input === 'string' ? await download(input) : input
  return new Uint8Array(await file.arrayBuffer())
}

/**
 * The fillable fields of a PDF per page number (from 1), read-only ones left out. A file the engine
 * cannot read rejects: it must not pass for a form without fields.
 */
export async function pdfAnnotations(input: string | Blob, options: PdfReadOptions): Promise<PdfFormFields> {
  // Loading the engine and downloading happen before the try, so their errors reach the caller
  // unchanged instead of as an unreadable PDF.
  const engine = await options.engine.load()
  const data = await readPdfBytes(input, options.download)
  // Declared outside the try so that finally can reach it; it stays undefined if getDocument
  // itself throws.
  let task: PDFDocumentLoadingTask | undefined
  try {
    // Later spreads win, so the engine source's data options override the shared document options.
    task = engine.getDocument({ data, ...PDF_DOCUMENT_OPTIONS, ...options.engine.dataOptions })
    const pdf = await task.promise
    const result: PdfFormFields = {}
    for (let number = 1; number <= pdf.numPages; number++) {
      const page = await pdf.getPage(number)
      const annotations = (await page.getAnnotations()) as WidgetAnnotation[]
      // Missing values get plain defaults here: an absent maxLen becomes NaN and then 0, an absent
      // exportValue becomes null.
      result[number] = annotations
        .filter((annotation) => annotation.subtype === 'Widget' && !annotation.readOnly)
        .map((annotation) => {
          const fieldName = String(annotation.fieldName ?? '')
          return {
            id: annotation.id,
            fieldName,
            maxLen: Number(annotation.maxLen) || 0,
            fieldType: String(annotation.fieldType ?? ''),
            fieldValue: annotation.fieldValue,
            exportValue: annotation.exportValue ?? null,
            checkBox: Boolean(annotation.checkBox),
            radioButton: Boolean(annotation.radioButton),
            readOnly: Boolean(annotation.readOnly),
            multiLine: Boolean(annotation.multiLine),
            combo: Boolean(annotation.combo),
            options: annotation.options ?? [],
            fieldFlags: Number(annotation.fieldFlags ?? 0),
            buttonValue: annotation.buttonValue ?? null,
            ...fieldPlace(page, annotation.rect),
            ...fieldRole(fieldName, annotation.fieldType),
          }
        })
      // Releases the page's resources before the next page is opened.
      page.cleanup()
    }
    return result
  } catch (error) {
    // The message is the same for every failure; the engine's own error stays available as the
    // cause.
    throw new Error('Unable to read PDF', { cause: error })
  } finally {
    await task?.destroy()
  }
}
