/*
 * Converts PDFs to one SVG file per page, split between two threads. For each page pdfToSVGs takes
 * the operator list from the engine, lets collectObjects gather what it names as plain copies, and
 * sends it all to the worker as one request. It waits for each answer before starting the next
 * page. Conversions share one worker client and a map of progress callbacks by id. Each begins
 * with a "document" message and ends with "clean", whatever happens in between.
 */
import type { PDFDocumentLoadingTask, PDFPageProxy } from 'pdfjs-dist'
import { uuid as newUuid, type WorkerLike } from '@/core'
import { createKeyedWorkerClient, type KeyedWorkerClient, type KeyedWorkerClientOptions } from '@/shell/workers/keyed-worker-client'
import type { KeyedResultReply, KeyedWorkerReply } from '@/shell/workers/keyed-worker-message'
import { readPdfBytes, type PdfReadOptions } from './pdf-annotations'
import { PDF_DOCUMENT_OPTIONS } from './pdf-engine'
import { shadingId, walkOperators } from './operator-walk'
import { OPS } from './svg-writer'
import type { PdfFontData, PdfImageData, PdfObjects, PdfOperatorList, PdfPageRequest, PdfProgressReply, PdfSvgPage, PdfViewport } from './types'

/**
 * The address is written inline with import.meta.url so that the bundler can recognise and build
 * the worker script.
 */
export function startPdfToSvgWorker(): Worker {
  return new Worker(new URL('./pdf-to-svg.worker.ts', import.meta.url), { type: 'module' })
}

/**
 * The percentage is that of the current page, not of the whole document; the page count comes
 * before the page number.
 */
export type PdfProgress = (percent: number, pages: number, page: number) => void

/**
 * start replaces the real worker, as the tests do; uuid supplies the conversion ids and is handed
 * to the client as well.
 */
export interface PdfToSvgOptions extends PdfReadOptions {
  start?: KeyedWorkerClientOptions['start']
  uuid?: () => string
}

export interface PdfToSvg {
  pdfToSVGs(file: Blob, progress?: PdfProgress): Promise<PdfSvgPage[]>
  solvePdfToSvgWorker(): Promise<WorkerLike>
  readonly pdfToSvgResolvers: KeyedWorkerClient['resolvers']
}

/** The pages' base name: the file name without its last extension, other than ASCII letters and digits as "-". */
export function pdfBaseName(fileName: string | undefined, id: string): string {
  // "site.PDF" gives "site". An extension is a final dot followed by ASCII letters or digits; a
  // missing or empty name falls back to the id.
  const base = fileName ? fileName.replace(/\.[a-z0-9]+$/i, '') : id
  return base.replace(/[^A-Za-z0-9]+/g, '-')
}

/**
 * The one call needed from the engine's object stores, which hand over a value once it has
 * arrived.
 */
interface EngineObjects {
  get(id: string, callback: (value: unknown) => void): unknown
}

/**
 * Passing a callback makes the store wait for an object still being decoded; asking without one
 * throws if it is not there yet.
 */
const settled = (objects: EngineObjects, id: string) => new Promise<unknown>((resolve) => objects.get(id, resolve))

/** A plain copy of an engine font, which cannot travel to a worker as it is. */
function fontData(font: Record<string, unknown> | null): PdfFontData | null {
  // Anything without a loadedName is not taken for a font and gives null, which collectObjects
  // stores as the answer for that id.
  if (!font || typeof font !== 'object' || !('loadedName' in font)) return null
  // slice gives the request its own bytes, apart from those the engine goes on using.
  const data = font.data instanceof Uint8Array ? font.data.slice() : undefined
  const system = font.systemFontInfo as { css?: string } | null | undefined
  return {
    loadedName: String(font.loadedName),
    fallbackName: String(font.fallbackName ?? 'sans-serif'),
    systemFontCss: system?.css,
    bold: Boolean(font.bold),
    black: Boolean(font.black),
    italic: Boolean(font.italic),
    vertical: Boolean(font.vertical),
    isType3Font: Boolean(font.isType3Font),
    fontMatrix: font.fontMatrix ? [...(font.fontMatrix as number[])] : undefined,
    mimetype: font.mimetype ? String(font.mimetype) : undefined,
    data,
    charProcOperatorList: font.isType3Font ? (font.charProcOperatorList as PdfFontData['charProcOperatorList']) : undefined,
  }
}

/**
 * Copies just the members the writer reads and leaves the rest of the engine's object behind. An
 * image that could not be decoded stays null.
 */
function imageData(image: Record<string, unknown> | null): PdfImageData | null {
  if (!image || typeof image !== 'object') return null
  const { width, height, kind, data, bitmap, interpolate } = image as unknown as PdfImageData
  return { width, height, kind, data, bitmap, interpolate }
}

// Objects made for Type3 glyphs belong to the document, as do fonts and shared images.
const isCommon = (id: string) => id.startsWith('g_') || id.includes('_type3_')

/**
 * The fonts, images and shadings a page's operators name (also inside pattern cells and Type3
 * glyphs), waited for and copied plainly: the engine keeps them on the page thread, the writer
 * needs them in the worker.
 */
async function collectObjects(page: PDFPageProxy, opList: PdfOperatorList): Promise<{ objs: PdfObjects; commonObjs: PdfObjects }> {
  const objs: PdfObjects = {}
  const commonObjs: PdfObjects = {}
  // Reads the map being filled below, so each later walk can enter the glyphs of the Type3 fonts
  // found so far.
  const fontOf = (id: string) => (commonObjs[id] as PdfFontData | undefined) ?? null
  // Fonts first: a Type3 font's glyphs name further objects.
  for (let round = 0; round < 2; round++) {
    // In the first round no font is known, so the walk finds those named by the page and its
    // pattern cells. The second can enter the Type3 glyphs and finds the fonts named there.
    const fonts = new Set<string>()
    walkOperators(
      opList,
      (fn, args) => {
        // A font can also be set through a graphics state, where it is the first entry of the
        // "Font" value.
        if (fn === OPS.setFont) fonts.add(String(args[0]))
        else if (fn === OPS.setGState) for (const [key, value] of (args[0] as [string, unknown[]][]) ?? []) if (key === 'Font') fonts.add(String(value[0]))
      },
      fontOf,
    )
    // The test is for the key, not the value: a font that came back as null is settled and is not
    // asked for again.
    for (const id of fonts) if (!(id in commonObjs)) commonObjs[id] = fontData((await settled(page.commonObjs as EngineObjects, id)) as Record<string, unknown>)
  }
  // Collected only after the fonts, since images and shadings inside Type3 glyphs can be reached
  // only once those fonts are known. Sets keep each id to one lookup.
  const images = new Set<string>()
  const shadings = new Set<string>()
  walkOperators(
    opList,
    (fn, args) => {
      // Inline images are not looked up, as their data is already in the operator's arguments. A
      // mask is looked up only where its data is a string, the id of an object.
      if (fn === OPS.paintImageXObject || fn === OPS.paintImageXObjectRepeat) images.add(String(args[0]))
      else if (fn === OPS.paintImageMaskXObject && typeof (args[0] as { data?: unknown })?.data === 'string') images.add((args[0] as { data: string }).data)
      const shading = shadingId(fn, args)
      if (shading) shadings.add(shading)
    },
    fontOf,
  )
  // Each id must be asked of the store that owns it, because settled waits until that store
  // delivers. The value goes into the matching map under the same id, where the worker's lookup
  // finds it.
  for (const id of [...images, ...shadings]) {
    const common = isCommon(id)
    const value = await settled((common ? page.commonObjs : page.objs) as EngineObjects, id)
    ;(common ? commonObjs : objs)[id] = images.has(id) ? imageData(value as Record<string, unknown>) : ((value as unknown[] | null) ?? null)
  }
  return { objs, commonObjs }
}

/**
 * The engine's viewport is a class instance with methods; the worker gets only its numbers, in
 * arrays of its own.
 */
function plainViewport(viewport: PdfViewport): PdfViewport {
  return { viewBox: [...viewport.viewBox], width: viewport.width, height: viewport.height, rotation: viewport.rotation, transform: [...viewport.transform] }
}

/** Ids of the optional content groups hidden by the document's default configuration. */
async function hiddenGroups(pdf: { getOptionalContentConfig(): Promise<unknown> }): Promise<string[]> {
  const config = (await pdf.getOptionalContentConfig()) as Iterable<[string, { visible: boolean }]> | null
  const hidden: string[] = []
  // A document without a usable configuration hides nothing.
  if (config && typeof (config as { [Symbol.iterator]?: unknown })[Symbol.iterator] === 'function') {
    for (const [id, group] of config) if (!group.visible) hidden.push(id)
  }
  return hidden
}

/**
 * PDF pages to SVG in the PDF-to-SVG worker, one page after another: the page thread opens the
 * document and prepares each page's operators and objects, the worker writes the SVG. Progress
 * replies name their conversion, so each caller hears only its own.
 */
export function createPdfToSvg(options: PdfToSvgOptions): PdfToSvg {
  const makeId = options.uuid ?? newUuid
  // Callbacks of the running conversions by id; an entry lives from just before "document" until
  // just after "clean".
  const callbacks = new Map<string, PdfProgress>()
  const onUnkeyedReply = (reply: KeyedWorkerReply) => {
    const progress = reply as unknown as PdfProgressReply
    if (progress.action !== 'progress') return
    // Rounded up, so 1 of 3 steps shows as 34. A reply for a conversion that has ended finds no
    // callback and is dropped.
    callbacks.get(progress.id)?.(Math.ceil((progress.current / progress.total) * 100), progress.pages, progress.page)
  }
  // One client serves all conversions of this converter; replies without a key arrive at
  // onUnkeyedReply.
  const client = createKeyedWorkerClient({ start: options.start ?? startPdfToSvgWorker, onUnkeyedReply, uuid: options.uuid })

  return {
    solvePdfToSvgWorker: () => client.solve(),
    pdfToSvgResolvers: client.resolvers,

    async pdfToSVGs(file, progress) {
      const id = makeId()
      const name = pdfBaseName((file as Partial<File>).name, id)
      // Taken before anything is registered, so a worker that fails to start leaves nothing to
      // undo.
      const worker = await client.solve()
      // The empty function stands in for a caller who wants no progress.
      callbacks.set(id, progress ?? (() => undefined))
      worker.postMessage({ action: 'document', id, worker: options.engine.workerUrl })
      // Kept outside the try for finally; it is still undefined when the engine or the file could
      // not be loaded.
      let task: PDFDocumentLoadingTask | undefined
      try {
        const engine = await options.engine.load()
        task = engine.getDocument({ data: await readPdfBytes(file, options.download), ...PDF_DOCUMENT_OPTIONS, ...options.engine.dataOptions })
        const pdf = await task.promise
        const hidden = await hiddenGroups(pdf)
        const results: PdfSvgPage[] = []
        // Page numbers start at 1. Working in sequence keeps the results in page order and holds
        // only one page's request in progress per conversion.
        for (let number = 1; number <= pdf.numPages; number++) {
          const page = await pdf.getPage(number)
          const { fnArray, argsArray } = await page.getOperatorList()
          const request: PdfPageRequest = {
            action: 'page',
            id,
            name: `${name}-${number}`,
            page: number,
            pages: pdf.numPages,
            opList: { fnArray, argsArray },
            viewport: plainViewport(page.getViewport({ scale: 1 }) as unknown as PdfViewport),
            ...(await collectObjects(page, { fnArray, argsArray })),
            optionalContentConfig: { hidden },
          }
          // An error reply rejects here: the pages already finished are dropped and the cleanup
          // below runs.
          const reply = await client.request<KeyedResultReply<PdfSvgPage>>(request)
          const { file: svg } = reply.data
          // Some runtimes deliver a cloned File as a plain Blob.
          const file = svg instanceof File ? svg : new File([svg], `${request.name}.svg`, { type: 'image/svg+xml' })
          // The checked file replaces the one from the reply, so callers get a File with a name.
          results.push({ ...reply.data, file })
          page.cleanup()
        }
        return results
      } finally {
        // Runs after success and failure alike. The worker is told and the callback removed before
        // the engine's task is awaited, so trouble while destroying it cannot prevent either.
        worker.postMessage({ action: 'clean', id })
        callbacks.delete(id)
        await task?.destroy()
      }
    },
  }
}
