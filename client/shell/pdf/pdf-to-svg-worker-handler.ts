/*
 * Runs inside the worker and turns a prepared page request into an SVG file. A page message first
 * has its pictures found by pageImages and encoded as data URLs, then operatorListToSvg writes the
 * markup with those URLs looked up by image object. Progress goes out under the conversion's id,
 * while the result or an error goes out under the request's key. Page requests arrive complete,
 * with their operators, objects and viewport, so nothing is fetched from the engine here.
 */
import type { KeyedWorkerMessage, PostReply } from '@/shell/workers/keyed-worker-message'
import { imageDataUrl, type CreateCanvas } from './image-encoding'
import { meshImage } from './mesh-raster'
import { shadingId, walkOperators } from './operator-walk'
import { maskOf, OPS, operatorListToSvg } from './svg-writer'
import type { PdfFontData, PdfImageData, PdfPageRequest, PdfProgressReply, PdfSvgPage } from './types'

export const SVG_MIME = 'image/svg+xml'

/**
 * Without createCanvas the pictures get no data URL, but pages are still written.
 */
export interface PdfToSvgWorkerScope {
  createCanvas?: CreateCanvas
}

type PostAny = (reply: Parameters<PostReply>[0] | PdfProgressReply) => void

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/** The decoded images and stencil masks a page paints, each once. */
function pageImages(request: PdfPageRequest): Map<PdfImageData, boolean> {
  // Keyed by object identity, so a picture painted many times is encoded once. The value tells
  // whether it is a stencil mask.
  const found = new Map<PdfImageData, boolean>()
  // The page's own objects are looked up first, then the document's shared ones.
  const byId = (id: unknown) => (request.objs[String(id)] ?? request.commonObjs[String(id)]) as PdfImageData | null
  // Images also sit in pattern cells and in Type3 glyphs.
  walkOperators(
    request.opList,
    (fn, args) => {
      // Named images are found through their id; an inline image is itself the operator's first
      // argument.
      const image = fn === OPS.paintImageXObject || fn === OPS.paintImageXObjectRepeat ? byId(args[0]) : fn === OPS.paintInlineImageXObject ? (args[0] as PdfImageData) : null
      if (image) found.set(image, false)
      const mask = fn === OPS.paintImageMaskXObject ? maskOf(args[0], byId) : null
      if (mask) found.set(mask, true)
      // Mesh shadings are drawn as pictures.
      const shading = shadingId(fn, args)
      // Shading descriptions travel in the same object maps as images, hence the cast. Kinds other
      // than "Mesh" add no picture here.
      const ir = shading ? (byId(shading) as unknown as unknown[] | null) : null
      const picture = ir?.[0] === 'Mesh' ? meshImage(ir) : null
      if (picture) found.set(picture, false)
    },
    (id) => byId(id) as unknown as PdfFontData | null,
  )
  return found
}

/**
 * The PDF-to-SVG worker's program. "document" opens a conversion, "page" writes one page and
 * answers under the request's `key` after progress replies that name the conversion, "clean" ends it.
 */
export function createPdfToSvgHandler(scope: PdfToSvgWorkerScope = {}) {
  // Open conversions by id: "document" adds an entry and "clean" removes it.
  const conversions = new Map<string, { worker: unknown }>()

  async function convertPage(request: PdfPageRequest, post: PostAny): Promise<PdfSvgPage> {
    const hrefs = new Map<PdfImageData, string | null>()
    // The writer asks for addresses synchronously, so all pictures must be encoded before it
    // starts. One that fails gets null instead of failing the whole page.
    for (const [image, isMask] of pageImages(request)) hrefs.set(image, await imageDataUrl(image, scope.createCanvas, isMask).catch(() => null))
    const { id, page, pages, name } = request
    const warnings: string[] = []
    const svg = operatorListToSvg({
      opList: request.opList,
      viewport: request.viewport,
      objs: request.objs,
      commonObjs: request.commonObjs,
      hiddenGroups: request.optionalContentConfig?.hidden,
      imageHref: (image) => hrefs.get(image) ?? null,
      // These replies carry an id but no key, as they belong to the conversion and must not settle
      // the page's request.
      progress: (current, total) => post({ action: 'progress', id, current, total, pages, page }),
      warn: (warning) => warnings.push(warning),
    })
    // The size comes from the viewport, so ratio is width by height of the page as shown: 600 by
    // 400 gives 1.5.
    const { width, height } = request.viewport
    return { key: String(request.key), name, page, pages, width, height, ratio: width / height, file: new File([svg], `${name}.svg`, { type: SVG_MIME }), warnings }
  }

  return {
    conversions,
    // "document" and "clean" are not answered; any other action gets exactly one closing reply
    // under its key, the page or an error.
    async handle(message: KeyedWorkerMessage, post: PostAny): Promise<void> {
      const id = String(message.id)
      if (message.action === 'document') {
        conversions.set(id, { worker: message.worker })
        return
      }
      if (message.action === 'clean') {
        conversions.delete(id)
        return
      }
      const key = String(message.key)
      try {
        // Thrown inside the try so that an unknown action is answered too, and its sender is not
        // left waiting.
        if (message.action !== 'page') throw new Error(`Unknown action: ${message.action}`)
        post({ key, action: 'page', data: await convertPage(message as PdfPageRequest, post) })
      } catch (error) {
        // Only the message text is sent, not the error object.
        post({ key, action: 'error', error: errorText(error) })
      }
    },
  }
}
