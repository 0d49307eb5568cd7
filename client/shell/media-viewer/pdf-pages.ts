import { bundledPdfEngine, PDF_DOCUMENT_OPTIONS, type PdfEngineSource } from '../pdf'

export interface PdfPagesView {
  /** Draws every page, one canvas each, `width` pixels wide; resolves with the page count. */
  done: Promise<number>
  /** Stops drawing and frees the document. */
  destroy(): void
}

const engines: { source?: PdfEngineSource } = {}

// XMLHttpRequest, since fetch refuses the "file:" addresses of the desktop host's downloads.
function loadBytes(url: string): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest()
    request.open('GET', url)
    request.responseType = 'arraybuffer'
    request.onload = () => (request.status === 0 || (request.status >= 200 && request.status < 300) ? resolve(request.response as ArrayBuffer) : reject(new Error(`Status ${request.status}`)))
    request.onerror = () => reject(new Error('Network error'))
    request.send()
  })
}

/** Draws the PDF document behind a local address into the container, page after page. */
export function drawPdfPages(url: string, container: HTMLElement, width: number, source?: PdfEngineSource): PdfPagesView {
  const engineSource = source ?? (engines.source ??= bundledPdfEngine())
  let stopped = false
  let destroyTask: (() => void) | undefined
  const done = (async () => {
    const engine = await engineSource.load()
    const data = new Uint8Array(await loadBytes(url))
    const task = engine.getDocument({ data, ...PDF_DOCUMENT_OPTIONS, ...engineSource.dataOptions })
    destroyTask = () => void task.destroy()
    const pdf = await task.promise
    for (let number = 1; number <= pdf.numPages && !stopped; number++) {
      const page = await pdf.getPage(number)
      const ratio = globalThis.devicePixelRatio || 1
      const viewport = page.getViewport({ scale: (width / page.getViewport({ scale: 1 }).width) * ratio })
      const canvas = document.createElement('canvas')
      canvas.className = 'media-viewer-pdf-page'
      canvas.width = Math.round(viewport.width)
      canvas.height = Math.round(viewport.height)
      canvas.style.width = `${width}px`
      container.appendChild(canvas)
      await page.render({ canvas, viewport }).promise
    }
    return pdf.numPages
  })()
  return {
    done,
    destroy() {
      stopped = true
      destroyTask?.()
      container.replaceChildren()
    },
  }
}
