/*
 * Starts the print viewer with the real browser services and the address hash. `openPdf` adapts a
 * PDF.js document to the shape the viewer takes: page sizes are read first, and drawing happens
 * only when `render` is called with a scale.
 */
import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import { loadBytes } from './load-bytes'
import { findHostBridge } from '../bridge'
import { PrintViewer, type ViewerPdf } from './print-viewer'

// PDF.js parses in a worker, so its address must be set before the first `getDocument` call.
GlobalWorkerOptions.workerSrc = workerUrl

async function openPdf(bytes: ArrayBuffer): Promise<ViewerPdf> {
  const pdf = await getDocument({ data: new Uint8Array(bytes) }).promise
  return {
    numPages: pdf.numPages,
    async getPage(number) {
      const page = await pdf.getPage(number)
      // Scale 1 gives the page's unscaled size, the base to which the scale passed to `render` is
      // applied.
      const viewport = page.getViewport({ scale: 1 })
      return {
        width: viewport.width,
        height: viewport.height,
        view: page.view,
        // Resolves only when PDF.js has finished drawing, so a caller can wait for the finished
        // canvas.
        render: async (canvas, scale) => {
          await page.render({ canvas, viewport: page.getViewport({ scale }) }).promise
        },
      }
    },
  }
}

void new PrintViewer({
  bridge: findHostBridge(window),
  document,
  devicePixelRatio: window.devicePixelRatio,
  loadBytes,
  openPdf,
  createObjectUrl: (blob) => URL.createObjectURL(blob),
}).start(location.hash)
