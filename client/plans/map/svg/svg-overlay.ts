/*
 * Reads an SVG file as bytes, shows it in an iframe laid over the plan's bounds, and answers
 * questions about its size, texts, paths and parsed document. Adding the layer starts a read; its
 * result fires `bytes` and builds the frame. Once the frame page has loaded it is sent a blob URL,
 * and its ready message makes the drawing's root element reachable. Callers that come before the
 * bytes wait on events. A generation counter ties a read to the file it was started for, and
 * `unload` clears the state of one file before the next is loaded.
 */
import { L } from '../leaflet'
import type { ConverterSizes } from '@/plans/units'
import { isFrameReady, originOf } from './frame-messages'
import { pathPoints } from './path-data'
import type { SvgDocumentHandle, SvgDocuments } from './svg-document-client'
import { declaredSize, isDrawingSvg, styleSvg } from './svg-bytes'
import { bestEntry, entryBounds, textEntries, type Rect, type TextEntry } from './text-search'
import type { SvgFrameMessage } from './types'

export interface SvgOverlayOptions extends L.ImageOverlayOptions {
  /** Where the SVG frame page lives; screens pass the client's same-origin asset path. */
  assetPath?: string
  /** The frame page under the asset path. */
  framePage?: string
  /** Reads the file; the default fetches `urlForXHR(url)`. */
  loadBytes?: (url: string) => Promise<ArrayBuffer>
  /** Address rewriting of the phone shell; identity elsewhere. */
  urlForXHR?: (url: string) => string
  /** The XML parser worker's documents, for `getSvg`. */
  documents?: SvgDocuments
}

type SizeEvent = { width: number; height: number } | { error: true }

/**
 * A vector plan on the plan map. The drawing is never put into the page: its bytes are shown
 * through the SVG frame page in a sandboxed frame in which no script of the drawing runs.
 */
export class SvgOverlay extends L.ImageOverlay {
  /**
   * `declare` emits no field; a real one could overwrite with undefined the options that the base
   * constructor has already set.
   */
  declare options: SvgOverlayOptions
  declare _image: HTMLImageElement
  private box: HTMLElement | undefined
  private frame: HTMLIFrameElement | undefined
  private blobUrl: string | undefined
  /**
   * `text` is the file as decoded, from which size, drawing mark and parsed document are taken;
   * `styled` is what the frame shows.
   */
  private text = ''
  private styled = ''
  private loaded = false
  private frameReady = false
  private svgReady = false
  private drawing = false
  private svgElement: SVGSVGElement | undefined
  private detecting = false
  private detectedWidth = 0
  private detectedHeight = 0
  private entries: TextEntry<Element>[] | null = null
  private parsedRect: Rect | undefined
  private parsedHeight = 0
  private documentHandle: Promise<SvgDocumentHandle> | undefined
  /**
   * Raised by both `load` and `unload`. The first read holds 1; after a `setUrl` on the map the
   * counter stands at 3, so a late result of that first read is dropped.
   */
  private generation = 0
  /**
   * One bound function kept in a field, so that `onRemove` takes off the very listener that
   * `onAdd` put on.
   */
  private readonly onMessage = (event: MessageEvent) => this.frameMessage(event)

  constructor(url: string, bounds: L.LatLngBoundsExpression, options: SvgOverlayOptions = {}) {
    // The caller's options come last and win over the defaults. A key passed as undefined wins
    // too; `framePageUrl` falls back again for that case.
    super(url, bounds, { framePage: 'svg.html', assetPath: './', ...options })
  }

  override onAdd(map: L.Map): this {
    super.onAdd(map)
    window.addEventListener('message', this.onMessage)
    return this
  }

  override onRemove(map: L.Map): this {
    window.removeEventListener('message', this.onMessage)
    this.unload()
    this.box?.remove()
    this.box = undefined
    super.onRemove(map)
    // Cleared only after the base class has used it for its own removal. While it is empty, the
    // next `onAdd` calls `_initImage` again.
    this._image = undefined as unknown as HTMLImageElement
    return this
  }

  /** Shows another file of the same plan image. */
  override setUrl(url: string): this {
    ;(this as unknown as { _url: string })._url = url
    return this.reload()
  }

  reload(): this {
    this.unload()
    // Off the map only the old state is dropped; `_initImage` starts the read of the stored
    // address when the layer is next added.
    if (this._map && this.box) this.load()
    return this
  }

  /** [bounds width, bounds height, detected width, detected height, container width, container height], or null. */
  async detectSize(): Promise<ConverterSizes | null> {
    const known = this.knownSizes()
    if (known) return known
    if (this.detecting) {
      // A second caller joins the running detection. The sizes are stored before `size` is fired,
      // so `knownSizes` can already see them here.
      return new Promise((resolve) => this.once('size', (event) => resolve('error' in (event as unknown as SizeEvent) ? null : this.knownSizes())))
    }
    this.detecting = true
    try {
      await this.bytes()
      const size = declaredSize(this.text)
      this.detecting = false
      if (!size) {
        this.fire('size', { error: true })
        return null
      }
      this.detectedWidth = size.width
      this.detectedHeight = size.height
      this.fire('size', size)
      return this.knownSizes()
    } catch {
      this.detecting = false
      this.fire('size', { error: true })
      return null
    }
  }

  /** The six sizes when all are known already. */
  knownSizes(): ConverterSizes | null {
    const { width, height } = this.boundsSize()
    // Zero stands for unknown here, both in the bounds and in the detected size. The container
    // size may be 0 and does not hold the answer back.
    if (!width || !height || !this.detectedWidth || !this.detectedHeight) return null
    const container = this._map?.getSize()
    return [width, height, this.detectedWidth, this.detectedHeight, container?.x ?? 0, container?.y ?? 0]
  }

  /** Resolves for an editable drawing, rejects for any other file. */
  async isDrawing(): Promise<void> {
    // `showFrame` sets `drawing` in the same turn, right after `bytes` is fired, so the flag is
    // settled when this await continues.
    await this.bytes()
    if (!this.drawing) throw new Error('Not a drawing')
  }

  /** The styled bytes, once loaded. */
  bytes(): Promise<string> {
    if (this.loaded) return Promise.resolve(this.styled)
    return new Promise((resolve, reject) => {
      // Whichever event comes first takes off the listener for the other, so a settled promise
      // leaves none behind.
      const done = () => {
        this.off('error', failed)
        resolve(this.styled)
      }
      const failed = () => {
        this.off('bytes', done)
        reject(new Error('File does not exist'))
      }
      this.once('bytes', done)
      this.once('error', failed)
    })
  }

  /** The parsed document of the shown file, held by the XML parser worker. */
  getSvg(): Promise<SvgDocumentHandle> {
    const documents = this.options.documents
    if (!documents) return Promise.reject(new Error('No XML worker'))
    // Repeated calls share one document until `unload` closes it. The worker gets the unstyled
    // text.
    this.documentHandle ??= this.bytes().then(() => documents.open(this.text))
    return this.documentHandle
  }

  /** Path data in the drawing's own units (y downwards) as map positions on this overlay. */
  pathToCoordinates(d: string): L.LatLng[] {
    const { width, height } = this.boundsSize()
    // With bounds of 800 × 500 and a detected size of 1600 × 1000 both scales are 0.5, so the
    // point (100, 200) lands at lat 500 - 100 = 400, lng 50. Before a size is detected the scale
    // is 1 and drawing units count as map units.
    const sx = width / (this.detectedWidth || width)
    const sy = height / (this.detectedHeight || height)
    return pathPoints(d).map((p) => L.latLng(height - p.y * sy, p.x * sx))
  }

  /** Map bounds of the text that best matches the query, or nothing while no text is shown. */
  search(query: string): L.LatLngBounds | undefined {
    if (!this.svgReady) return undefined
    this.parseTexts()
    if (!this.entries?.length || !this.parsedRect) return undefined
    const entry = bestEntry(this.entries, query)
    if (!entry) return undefined
    // Entry bounds come in the frame's pixels. For bounds 800 wide and a drawing shown 400 pixels
    // wide the factor is 2, so a text starting at pixel 10 starts at lng 20.
    const scaleX = this.boundsSize().width / (this.parsedRect.width || 1)
    const scaleY = this.boundsSize().height / (this.parsedRect.height || 1)
    const [[south, west], [north, east]] = entryBounds(entry, this.parsedRect, this.parsedHeight)
    return L.latLngBounds([south * scaleY, west * scaleX], [north * scaleY, east * scaleX])
  }

  /** The drawing's root element inside the frame, once shown. */
  getSvgElement(): SVGSVGElement | undefined {
    return this.svgElement
  }

  isLoaded(): boolean {
    // Two stages must be over: the frame page has loaded, and its ready message has led to an svg
    // root.
    return this.frameReady && this.svgReady
  }

  // Called by the map kit's image layer instead of making an <img>.
  _initImage(): void {
    const zoomAnimated = Boolean(this._map?.options.zoomAnimation && L.Browser.any3d)
    const box = L.DomUtil.create('div', `svg leaflet-image-layer ${zoomAnimated ? 'leaflet-zoom-animated' : ''} ${this.options.className ?? ''}`)
    box.onselectstart = L.Util.falseFn as () => boolean
    box.onmousemove = L.Util.falseFn as () => boolean
    if (this.options.zIndex != null) box.style.zIndex = String(this.options.zIndex)
    this.box = box
    // The base class positions, animates and removes whatever `_image` holds, so the div takes the
    // image's place there.
    this._image = box as unknown as HTMLImageElement
    this.load()
  }

  private load(): void {
    const generation = ++this.generation
    const url = (this as unknown as { _url: string })._url
    const read = this.options.loadBytes ?? (async (address: string) => {
      const response = await fetch((this.options.urlForXHR ?? ((value: string) => value))(address))
      if (!response.ok) throw new Error('File does not exist')
      return response.arrayBuffer()
    })
    read(url).then(
      (buffer) => {
        // A newer load or an unload has overtaken this read, or the layer has left the map; its
        // bytes must not replace the current state.
        if (generation !== this.generation || !this._map) return
        this.text = new TextDecoder().decode(buffer)
        this.styled = styleSvg(this.text)
        // Set before the event is fired, so a listener that calls `bytes` gets the text at once
        // instead of waiting for another event.
        this.loaded = true
        this.fire('bytes')
        this.showFrame()
      },
      () => {
        if (generation !== this.generation) return
        this.fire('error')
      },
    )
  }

  private showFrame(): void {
    if (!this.box) return
    this.blobUrl = URL.createObjectURL(new Blob([this.styled], { type: 'image/svg+xml' }))
    const frame = document.createElement('iframe')
    frame.className = 'svg-overlay-frame'
    // The frame page needs scripts to receive the address and report back, and its real origin so
    // that `frameMessage` can reach into its document.
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin')
    frame.setAttribute('frameborder', '0')
    frame.style.border = '0'
    frame.style.width = '100%'
    frame.style.height = '100%'
    frame.style.pointerEvents = this.options.interactive ? 'auto' : 'none'
    frame.addEventListener('load', () => {
      // A load event of a frame that has since been replaced or removed is ignored.
      if (this.frame !== frame) return
      this._map?.fire('svgLoad', { layer: this })
      this.frameReady = true
      this.fire('load')
      const message: SvgFrameMessage = { url: this.blobUrl ?? '' }
      // Sent only after the page has loaded, since no script would be there to receive it earlier.
      // The target origin keeps the message from a page of another origin.
      frame.contentWindow?.postMessage(message, this.frameOrigin())
      ;(this as unknown as { _reset(): void })._reset()
    })
    frame.src = this.framePageUrl()
    this.drawing = isDrawingSvg(this.text)
    if (this.drawing) this.fire('drawing')
    if (this.options.interactive) {
      L.DomUtil.addClass(frame, 'leaflet-interactive')
      this.addInteractiveTarget(frame)
    }
    this.frame = frame
    this.box.append(frame)
    this.fire('requestLoad')
  }

  private frameMessage(event: MessageEvent): void {
    if (!this.frame || !isFrameReady(event, this.frame.contentWindow, this.frameOrigin())) return
    const inner = this.frame.contentDocument?.querySelector('iframe')
    const root = inner?.contentDocument?.documentElement
    // The frame page holds the drawing in an iframe of its own. Without an svg root there,
    // `svgReady` stays false and `search` finds nothing.
    if (!root || root.localName !== 'svg') return
    this.svgElement = root as unknown as SVGSVGElement
    this.svgReady = true
    // `parseTexts` returns early while entries exist, so they are emptied to make it measure the
    // new root.
    this.entries = null
    this.parseTexts()
  }

  private parseTexts(): void {
    if (this.entries || !this.svgElement) return
    // The drawing and its texts are measured in one go and kept together, so later searches
    // compare rectangles of the same layout.
    this.parsedRect = this.svgElement.getBoundingClientRect()
    this.parsedHeight = this.parsedRect.height
    this.entries = textEntries(Array.from(this.svgElement.querySelectorAll('text')))
  }

  private framePageUrl(): string {
    // Joined without a separator, so `assetPath` has to end in a slash: './' and 'svg.html' give
    // './svg.html'.
    return `${this.options.assetPath ?? './'}${this.options.framePage ?? 'svg.html'}`
  }

  private frameOrigin(): string {
    return originOf(this.framePageUrl(), document.baseURI)
  }

  private boundsSize(): { width: number; height: number } {
    // Takes the north-east corner as the size, which holds for bounds that start at [0, 0]: [[0,
    // 0], [500, 800]] gives width 800 and height 500.
    const corner = this.getBounds().getNorthEast()
    return { width: corner.lng, height: corner.lat }
  }

  private unload(): void {
    this.generation++
    if (this.frame) {
      // Undoes the registration made in `showFrame`; it has to happen while the frame is still
      // known.
      if (this.options.interactive) this.removeInteractiveTarget(this.frame)
      this.frame.remove()
    }
    if (this.blobUrl) URL.revokeObjectURL(this.blobUrl)
    this.frame = undefined
    this.blobUrl = undefined
    this.detecting = false
    this.svgReady = false
    this.loaded = false
    this.frameReady = false
    this.drawing = false
    this.svgElement = undefined
    this.entries = null
    this.text = ''
    this.styled = ''
    this.detectedWidth = 0
    this.detectedHeight = 0
    // A document still being opened is closed once its handle arrives. Failures to open or close
    // end here, as nobody waits for this promise.
    void this.documentHandle?.then((handle) => handle.close()).catch(() => undefined)
    this.documentHandle = undefined
  }
}

export function svgOverlay(url: string, bounds: L.LatLngBoundsExpression, options?: SvgOverlayOptions): SvgOverlay {
  return new SvgOverlay(url, bounds, options)
}
