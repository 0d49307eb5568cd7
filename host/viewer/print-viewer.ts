/*
 * Loads the file named in an address hash, lays it out in the page as canvases or an image, adds
 * the print rules and asks the host to print over the bridge. `start` subscribes to the host's
 * answer first and then branches by file type; both branches lead to `nativePrint`, or to `finish`
 * when something fails. They share the `ended` flag, so at most one end message goes out and no
 * print is requested after it.
 */
import { CHANNELS } from '../channels'
import { canvasLayout, fitRule, orientationOf, paperRule, parseViewerHash, type Orientation } from './layout'

export interface ViewerBridge {
  send(channel: string, ...values: unknown[]): void
  once(channel: string, listener: (event: unknown, ...values: unknown[]) => void): () => void
}

export interface ViewerPdfPage {
  /** Width and height at scale 1, and the page's view box [x0, y0, x1, y1]. */
  width: number
  height: number
  view: number[]
  render(canvas: HTMLCanvasElement, scale: number): Promise<void>
}

export interface ViewerPdf {
  numPages: number
  getPage(number: number): Promise<ViewerPdfPage>
}

export interface ViewerDeps {
  bridge: ViewerBridge | undefined
  document: Document
  devicePixelRatio: number | undefined
  loadBytes(url: string): Promise<ArrayBuffer>
  openPdf(bytes: ArrayBuffer): Promise<ViewerPdf>
  createObjectUrl(blob: Blob): string
}

/** Lays the file of the address out for printing and asks the host to print; every failure ends the print. */
export class PrintViewer {
  private readonly style: HTMLStyleElement
  /**
   * Set once by `finish` and never reset: it stops the page loop, holds back a late print request
   * and swallows further failures.
   */
  private ended = false

  constructor(private readonly deps: ViewerDeps) {
    this.style = deps.document.createElement('style')
    deps.document.head.appendChild(this.style)
  }

  async start(hash: string): Promise<void> {
    // Subscribed before anything loads, so the host's answer finds a listener. Only a literal
    // `true` counts as an error; any other value ends the print without one.
    this.deps.bridge?.once(CHANNELS.nativePrintFinished, (_event, error, reason) => this.finish(error === true, reason))
    const { fileUrl, type } = parseViewerHash(hash)
    if (type === 'pdf') await this.printPdf(fileUrl)
    else if (type === 'image') await this.printImage(fileUrl)
    else this.finish(true)
  }

  private addRule(rule: string): void {
    this.style.textContent = `${this.style.textContent ?? ''}${rule}\n`
  }

  private addPaperRules(orientation: Orientation, width: number, height: number): void {
    this.addRule(paperRule(orientation))
    this.addRule(fitRule(orientation, width, height))
  }

  private nativePrint(orientation: Orientation): void {
    if (!this.ended) this.deps.bridge?.send(CHANNELS.nativePrint, orientation)
  }

  private finish(error: boolean, reason?: unknown): void {
    if (this.ended) return
    this.ended = true
    this.deps.bridge?.send(CHANNELS.viewerPrintFinished, error, typeof reason === 'string' ? reason : undefined)
  }

  private async printPdf(fileUrl: string): Promise<void> {
    let pdf: ViewerPdf
    try {
      pdf = await this.deps.openPdf(await this.deps.loadBytes(fileUrl))
    } catch {
      return this.finish(true)
    }
    // Counts pages still to be drawn, not fetched: with 3 pages the print request waits for the
    // third render to succeed, whichever page that is.
    let rendering = pdf.numPages
    for (let number = 1; number <= pdf.numPages && !this.ended; number++) {
      let page: ViewerPdfPage
      try {
        page = await pdf.getPage(number)
      } catch {
        return this.finish(true)
      }
      // A size of 0 falls back to the view box: [0, 10, 600, 810] gives 600 by 800.
      const width = page.width || page.view[2] - page.view[0]
      const height = page.height || page.view[3] - page.view[1]
      const layout = canvasLayout(width, height, this.deps.devicePixelRatio ?? 1)
      if (number === 1) this.addPaperRules(layout.orientation, width, height)
      const canvas = this.deps.document.createElement('canvas')
      canvas.width = layout.width
      canvas.height = layout.height
      // Appended before rendering ends, so pages stand in document order whatever order they finish in.
      this.deps.document.body.appendChild(canvas)
      // Not awaited, so the loop fetches the next page while this one draws. A failed render sets
      // `ended`, which the loop sees at its next turn.
      page.render(canvas, layout.factor).then(
        () => {
          rendering -= 1
          if (rendering === 0) this.nativePrint(layout.orientation)
        },
        () => this.finish(true),
      )
    }
  }

  private async printImage(fileUrl: string): Promise<void> {
    let bytes: ArrayBuffer
    try {
      bytes = await this.deps.loadBytes(fileUrl)
    } catch {
      return this.finish(true)
    }
    const image = this.deps.document.createElement('img')
    // The natural size is known only once the image has loaded, so the rules are built here, ahead
    // of the print request.
    image.onload = () => {
      const orientation = orientationOf(image.naturalWidth, image.naturalHeight)
      this.addPaperRules(orientation, image.naturalWidth, image.naturalHeight)
      this.nativePrint(orientation)
    }
    image.onerror = () => this.finish(true)
    image.src = this.deps.createObjectUrl(new Blob([bytes]))
    this.deps.document.body.appendChild(image)
  }
}
