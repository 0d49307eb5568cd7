/*
 * Runs the viewer against a fake bridge, fake PDF pages and the test document, then checks the
 * canvases, the style text and the messages sent. Render promises are settled by hand, which lets
 * a test stop between layout and printing. The bridge fake records what the viewer sends and keeps
 * its listener, so a test can also play the host's answer.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { CHANNELS } from '../channels'
import { PrintViewer, type ViewerBridge, type ViewerDeps, type ViewerPdfPage } from './print-viewer'

interface Deferred {
  promise: Promise<void>
  resolve: () => void
  reject: (error: Error) => void
}

/**
 * A promise that the test settles from outside. The executor runs synchronously, so both functions
 * are assigned before the return, which is what the `!` declarations rely on.
 */
function deferred(): Deferred {
  let resolve!: () => void
  let reject!: (error: Error) => void
  const promise = new Promise<void>((ok, fail) => ((resolve = ok), (reject = fail)))
  return { promise, resolve, reject }
}

let sent: unknown[][]
let nativeFinished: ((event: unknown, ...values: unknown[]) => void) | undefined
let bridge: ViewerBridge

// The tests share one document, so canvases, pictures and style rules from an earlier test would
// otherwise be counted in the next.
beforeEach(() => {
  document.head.innerHTML = ''
  document.body.innerHTML = ''
  sent = []
  nativeFinished = undefined
  bridge = {
    send: (channel, ...values) => sent.push([channel, ...values]),
    once: (channel, listener) => {
      // Only the listener for the native outcome is kept; a test calls it to act as the host.
      if (channel === CHANNELS.nativePrintFinished) nativeFinished = listener
      return () => undefined
    },
  }
})

/**
 * `sizes` and `renders` run in parallel, one entry per page. Page numbers start at 1, hence the
 * `number - 1` in both lookups.
 */
function pages(sizes: Array<[number, number]>, renders: Deferred[]): ViewerDeps['openPdf'] {
  return async () => ({
    numPages: sizes.length,
    getPage: async (number) => {
      const [width, height] = sizes[number - 1]
      const page: ViewerPdfPage = { width, height, view: [0, 0, width, height], render: () => renders[number - 1].promise }
      return page
    },
  })
}

/**
 * Overrides are spread last and so win over the defaults. An explicit `bridge: undefined` also
 * replaces the fake, which is how a test removes the bridge.
 */
function viewer(overrides: Partial<ViewerDeps>): PrintViewer {
  return new PrintViewer({
    bridge,
    document,
    devicePixelRatio: 1,
    loadBytes: async () => new ArrayBuffer(8),
    openPdf: pages([], []),
    createObjectUrl: () => 'blob:picture',
    ...overrides,
  })
}

/**
 * Encodes address and type in the form that `parseViewerHash` decodes, colons included.
 */
const hash = (fileUrl: string, type: string) => `#${encodeURIComponent(`${fileUrl}:${type}`)}`
const styleText = () => document.head.querySelector('style')?.textContent ?? ''

describe('print viewer, PDF', () => {
  test('lays out one canvas per page in page order, then asks for native print once every page has rendered', async () => {
    const renders = [deferred(), deferred(), deferred()]
    // `start` resolves while all three renders are still pending, so the layout can be checked
    // before anything is drawn.
    await viewer({ openPdf: pages([[595, 842], [842, 595], [595, 842]], renders) }).start(hash('file:///C:/plan.pdf', 'pdf'))
    const canvases = [...document.body.querySelectorAll('canvas')]
    expect(canvases.map((canvas) => [canvas.width, canvas.height])).toEqual([[1614, 2284], [2284, 1614], [1614, 2284]])
    // The style expects portrait although the middle page is landscape, while the native print
    // below is requested as landscape: in a mixed document the two values can differ.
    expect(styleText()).toBe('@page { size: portrait; }\ncanvas, img { width: auto; height: 100vh; }\n')
    // Pages finish out of order, and the middle one is held back to show that two of three are not
    // enough.
    renders[2].resolve()
    renders[0].resolve()
    // Gives pending promise callbacks a turn, so that a print request sent too early has a chance
    // to show up.
    await Promise.resolve()
    expect(sent).toEqual([])
    renders[1].resolve()
    await vi.waitFor(() => expect(sent).toEqual([[CHANNELS.nativePrint, 'landscape']]))
  })

  test('the outcome of the native print goes back to the host with its reason', async () => {
    const renders = [deferred()]
    renders[0].resolve()
    await viewer({ openPdf: pages([[595, 842]], renders) }).start(hash('file:///a.pdf', 'pdf'))
    // The first argument fills the event's place; the outcome values follow it and must be passed
    // on unchanged.
    nativeFinished?.({}, true, 'cancelled')
    expect(sent.at(-1)).toEqual([CHANNELS.viewerPrintFinished, true, 'cancelled'])
  })

  // The rows fail at successive stages: reading the bytes, opening the document, fetching a page.
  // Each must end in the same message, and `start` itself must not reject, or the await would
  // throw.
  test.each([
    ['a document that does not load', { loadBytes: async () => Promise.reject(new Error('missing')) }],
    ['a document that does not parse', { openPdf: async () => Promise.reject(new Error('not a PDF')) }],
    ['a page that cannot be read', { openPdf: async () => ({ numPages: 1, getPage: () => Promise.reject(new Error('bad page')) }) }],
  ])('%s ends the print with an error', async (_name, overrides) => {
    await viewer(overrides).start(hash('file:///a.pdf', 'pdf'))
    expect(sent).toEqual([[CHANNELS.viewerPrintFinished, true, undefined]])
  })

  test('a page that fails to render ends the print once, without a native print', async () => {
    const renders = [deferred(), deferred()]
    await viewer({ openPdf: pages([[595, 842], [595, 842]], renders) }).start(hash('file:///a.pdf', 'pdf'))
    renders[0].reject(new Error('render failed'))
    // The second page succeeds after the first has failed; the exact list shows that this adds
    // neither a print request nor a second outcome.
    renders[1].resolve()
    await vi.waitFor(() => expect(sent).toEqual([[CHANNELS.viewerPrintFinished, true, undefined]]))
  })

  test('without the bridge the file is laid out and nothing is sent', async () => {
    const renders = [deferred()]
    renders[0].resolve()
    await viewer({ bridge: undefined, openPdf: pages([[595, 842]], renders) }).start(hash('file:///a.pdf', 'pdf'))
    expect(document.body.querySelectorAll('canvas')).toHaveLength(1)
  })
})

describe('print viewer, picture', () => {
  test('adds the picture, sizes the paper to it and asks for native print', async () => {
    await viewer({}).start(hash('http://127.0.0.1:8080/photo.jpg', 'image'))
    const image = document.body.querySelector('img') as HTMLImageElement
    // Own properties shadow the read-only getters of the image element. They are set before
    // `onload` is called by hand, so the size is there when the handler runs.
    Object.defineProperty(image, 'naturalWidth', { value: 3000 })
    Object.defineProperty(image, 'naturalHeight', { value: 1000 })
    image.onload?.(new Event('load'))
    // 3000 / 1000 is 3, above 1.41421, so the landscape picture fills the page width.
    expect(styleText()).toBe('@page { size: landscape; }\ncanvas, img { width: 100%; height: auto; }\n')
    expect(sent).toEqual([[CHANNELS.nativePrint, 'landscape']])
  })

  test.each([
    ['a fetch that fails', true],
    ['a picture that does not decode', false],
  ])('%s ends the print with an error', async (_name, fetchFails) => {
    await viewer({ loadBytes: async () => (fetchFails ? Promise.reject(new Error('network')) : new ArrayBuffer(1)) }).start(hash('file:///a.png', 'image'))
    // Serves both rows: the decoding failure is triggered by hand, and the optional calls do
    // nothing if no picture or handler exists after a failed fetch.
    document.body.querySelector('img')?.onerror?.(new Event('error'))
    expect(sent).toEqual([[CHANNELS.viewerPrintFinished, true, undefined]])
  })
})
