/*
 * Opens, closes and calls documents on request and passes the outcome to a `post` callback given
 * by the caller. `open` answers with a number that later requests must carry, until `close` drops
 * the entry from the shared map. Each request gets its reply under its own id, whether it succeeds
 * or throws.
 */
import { SvgDocument, drawingPaths, writeDrawing } from './svg-document'
import type { SvgNodeInput } from './svg-document'

// The XML parser worker's program: it holds parsed SVG documents by number and answers calls on
// them in the order they come. Kept free of worker globals so that it runs in Node tests.

export type XmlWorkerRequest =
  | { id: number; action: 'open'; text: string }
  | { id: number; action: 'close'; document: number }
  | { id: number; action: 'call'; document: number; method: SvgDocumentMethod; args: unknown[] }

export type XmlWorkerReply = { id: number; result: unknown } | { id: number; error: string }

/**
 * A new name needs a case in `call` as well, and a place in `CHAINED` if it should answer with the
 * document's number.
 */
export type SvgDocumentMethod =
  | 'getChildren' | 'removeChildren' | 'addChildren' | 'setAttribute' | 'removeAttribute'
  | 'toBlob' | 'toString' | 'extractTexts' | 'writeDrawing' | 'drawingPaths'

/** Operations that change the document answer with it, so that calls chain. */
export const CHAINED: ReadonlySet<SvgDocumentMethod> = new Set(['removeChildren', 'addChildren', 'setAttribute', 'removeAttribute', 'writeDrawing'])

const documents = new Map<number, SvgDocument>()
/**
 * Counts up and is not reused, so a number kept after `close` cannot hit a later document.
 */
let nextDocument = 1

/**
 * Arguments arrive untyped from a message: names are turned into strings, while node lists and
 * attribute values are passed on as they are.
 */
function call(document: SvgDocument, method: SvgDocumentMethod, args: unknown[]): unknown {
  switch (method) {
    case 'getChildren': return document.getChildren(String(args[0]), String(args[1]))
    case 'removeChildren': return document.removeChildren(String(args[0]), String(args[1]))
    case 'addChildren': return document.addChildren(String(args[0]), args[1] as SvgNodeInput[])
    case 'setAttribute': return document.setAttribute(String(args[0]), String(args[1]), args[2] as string)
    case 'removeAttribute': return document.removeAttribute(String(args[0]), String(args[1]))
    case 'toBlob': return document.toBlob(typeof args[0] === 'string' ? args[0] : undefined)
    case 'toString': return document.toString()
    case 'extractTexts': return document.extractTexts()
    case 'writeDrawing': return writeDrawing(document, args[0] as SvgNodeInput[])
    case 'drawingPaths': return drawingPaths(document)
    default: throw new Error(`Unknown method: ${String(method)}`)
  }
}

export function handle(message: XmlWorkerRequest, post: (reply: XmlWorkerReply) => void): void {
  try {
    if (message.action === 'open') {
      const number = nextDocument++
      // If parsing throws, nothing is stored; the number is used up and the caller gets the error
      // reply.
      documents.set(number, new SvgDocument(message.text))
      post({ id: message.id, result: number })
      return
    }
    if (message.action === 'close') {
      // Closing an unknown number also answers true, so closing twice does no harm.
      documents.delete(message.document)
      post({ id: message.id, result: true })
      return
    }
    const document = documents.get(message.document)
    if (!document) throw new Error('No such document')
    const result = call(document, message.method, message.args)
    // Chained methods send back the number instead of their return value, which stays in the
    // worker.
    post({ id: message.id, result: CHAINED.has(message.method) ? message.document : result })
  } catch (error) {
    // Only the message text crosses over; the error's type and stack do not.
    post({ id: message.id, error: error instanceof Error ? error.message : String(error) })
  }
}
