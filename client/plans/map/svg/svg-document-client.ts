/*
 * Gives the page promise-based access to SVG documents that live in a worker. Every request gets a
 * fresh number and a waiting entry, and the message listener settles the entry whose number the
 * reply carries. Opening a text yields a document number, which handleOf wraps in an object whose
 * methods send that number along with a method name and arguments. The parsed tree itself stays
 * with the worker; the page holds only the handle.
 */
import type { ExtractedText, SvgNode, SvgNodeInput } from './svg-document'
import type { SvgDocumentMethod, XmlWorkerReply, XmlWorkerRequest } from './xml-worker'

/** What the page needs of a worker: the shared worker client can stand in for this later. */
export interface XmlWorkerPort {
  postMessage(message: XmlWorkerRequest): void
  addEventListener(type: 'message', listener: (event: MessageEvent<XmlWorkerReply>) => void): void
  terminate?(): void
}

/** A parsed SVG document held by the XML parser worker. Changing calls answer with the document. */
export interface SvgDocumentHandle {
  getChildren(parentTag: string, childTag: string): Promise<SvgNode[]>
  removeChildren(parentTag: string, childTag: string): Promise<SvgDocumentHandle>
  addChildren(parentTag: string, nodes: SvgNodeInput[]): Promise<SvgDocumentHandle>
  setAttribute(tag: string, name: string, value: string | number): Promise<SvgDocumentHandle>
  removeAttribute(tag: string, name: string): Promise<SvgDocumentHandle>
  toBlob(type?: string): Promise<Blob>
  toString(): Promise<string>
  extractTexts(): Promise<ExtractedText[]>
  /** Replaces the shapes of an editable drawing; rejects "Not a drawing" for an imported plan. */
  writeDrawing(nodes: SvgNodeInput[]): Promise<SvgDocumentHandle>
  drawingPaths(): Promise<string[]>
  close(): Promise<void>
}

export interface SvgDocuments {
  open(text: string): Promise<SvgDocumentHandle>
}

/** The page side of the XML parser worker. */
export function createSvgDocuments(port: XmlWorkerPort): SvgDocuments {
  let nextId = 1
  // Requests still without a reply, by number. Matching by number instead of arrival order keeps
  // several calls in flight apart.
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>()
  port.addEventListener('message', (event) => {
    const reply = event.data
    const entry = waiting.get(reply.id)
    // A reply with an unknown number is ignored, as is a second reply to a request already
    // settled.
    if (!entry) return
    waiting.delete(reply.id)
    // The error comes as a message string, so a new Error is built here for the caller to catch.
    if ('error' in reply) entry.reject(new Error(reply.error))
    else entry.resolve(reply.result)
  })
  // The conditional type removes the id from each request variant separately; a plain Omit on the
  // union would keep only the keys shared by all variants.
  type Request = XmlWorkerRequest extends infer R ? (R extends XmlWorkerRequest ? Omit<R, 'id'> : never) : never
  const send = <T>(request: Request) =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++
      // Registered before posting, so the reply finds its entry even if the port answers
      // synchronously.
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject })
      port.postMessage({ ...request, id } as XmlWorkerRequest)
    })

  const handleOf = (document: number): SvgDocumentHandle => {
    const call = <T>(method: SvgDocumentMethod, ...args: unknown[]) => send<T>({ action: 'call', document, method, args })
    const chained = async (method: SvgDocumentMethod, ...args: unknown[]) => {
      // The worker's result is dropped and the handle returned in its place; if the call rejects,
      // the caller gets the error and no handle.
      await call(method, ...args)
      return handle
    }
    const handle: SvgDocumentHandle = {
      getChildren: (parentTag, childTag) => call('getChildren', parentTag, childTag),
      removeChildren: (parentTag, childTag) => chained('removeChildren', parentTag, childTag),
      addChildren: (parentTag, nodes) => chained('addChildren', parentTag, nodes),
      setAttribute: (tag, name, value) => chained('setAttribute', tag, name, value),
      removeAttribute: (tag, name) => chained('removeAttribute', tag, name),
      toBlob: (type) => call('toBlob', type),
      toString: () => call('toString'),
      extractTexts: () => call('extractTexts'),
      writeDrawing: (nodes) => chained('writeDrawing', nodes),
      drawingPaths: () => call('drawingPaths'),
      // Awaiting without returning makes the promise resolve to nothing, whatever the worker
      // answers.
      close: async () => { await send({ action: 'close', document }) },
    }
    return handle
  }

  return {
    async open(text) {
      return handleOf(await send<number>({ action: 'open', text }))
    },
  }
}

/** The XML parser worker of the page. */
export function startXmlWorker(): XmlWorkerPort {
  // Building the URL from import.meta.url resolves the worker script relative to this module, not
  // to the page address.
  return new Worker(new URL('./xml.worker.ts', import.meta.url), { type: 'module' }) as unknown as XmlWorkerPort
}
