import { L } from '../leaflet'

export interface TextBoxOptions extends L.PolylineOptions {
  text?: string
  fontSize?: number
  padding?: number
}

/** Lines of a text box: spaces kept as no-break spaces, an empty line holding one so it keeps its height. */
export function textBoxLines(text: string): string[] {
  return text.replace(/ /g, '\u00a0').split(/\r?\n/).map((line) => line || '\u00a0')
}

/** A size at the current zoom: the size at creation scaled by 2^(zoom − zoom at creation), or what the text needs. */
export function textBoxSize(created: number, createdZoom: number, zoom: number, needed = 0): number {
  return Math.max(created * 2 ** (zoom - createdZoom), needed)
}

/**
 * A text box markup: a rectangle whose text is laid out inside it. The text is always set as
 * text (never as markup), so what a user typed cannot turn into elements.
 */
export class TextBox extends L.Rectangle {
  declare options: TextBoxOptions
  private box: HTMLDivElement | undefined
  private createdZoom: number | undefined
  private createdSize: L.Point | undefined

  getText(): string {
    return this.options.text ?? ''
  }

  override setText(text: unknown): this {
    this.options.text = text === undefined || text === null ? '' : String(text)
    this.layout()
    return this
  }

  override onAdd(map: L.Map): this {
    super.onAdd(map)
    this.box = L.DomUtil.create('div', 'plan-text-box', map.getPanes().overlayPane) as HTMLDivElement
    Object.assign(this.box.style, { position: 'absolute', overflow: 'hidden', whiteSpace: 'pre', pointerEvents: 'none' })
    map.on('zoomend viewreset moveend', this.layout, this)
    this.layout()
    return this
  }

  override onRemove(map: L.Map): this {
    map.off('zoomend viewreset moveend', this.layout, this)
    this.box?.remove()
    this.box = undefined
    return super.onRemove(map)
  }

  override setBounds(bounds: L.LatLngBoundsExpression): this {
    super.setBounds(bounds)
    this.createdZoom = undefined
    this.layout()
    return this
  }

  private layout(): void {
    const map = (this as unknown as { _map?: L.Map })._map
    if (!map || !this.box) return
    const bounds = this.getBounds()
    const topLeft = map.latLngToLayerPoint(bounds.getNorthWest())
    const bottomRight = map.latLngToLayerPoint(bounds.getSouthEast())
    if (this.createdZoom === undefined || !this.createdSize) {
      this.createdZoom = map.getZoom()
      this.createdSize = bottomRight.subtract(topLeft)
    }
    const fontSize = this.options.fontSize ?? 14
    const padding = this.options.padding ?? 4
    const box = this.box
    L.DomUtil.setPosition(box, topLeft)
    box.style.fontSize = `${fontSize}px`
    box.style.lineHeight = `${Math.round(1.2 * fontSize)}px`
    box.style.padding = `${padding}px`
    box.style.color = this.options.color ?? '#000000'
    box.replaceChildren(...textBoxLines(this.getText()).map((line) => {
      const row = document.createElement('div')
      row.textContent = line
      return row
    }))
    box.style.width = `${textBoxSize(this.createdSize.x, this.createdZoom, map.getZoom(), box.scrollWidth)}px`
    box.style.height = `${textBoxSize(this.createdSize.y, this.createdZoom, map.getZoom(), box.scrollHeight)}px`
  }
}

type RectangleTool = L.Draw.Rectangle & { _shape?: L.Rectangle; options: { shapeOptions: L.PolylineOptions; text?: string } }

/** The text box tool ("textbox"): drag out the box; its text is set by the screen. */
export const TextBoxTool = (L.Draw.Rectangle as unknown as typeof L.Class).extend({
  statics: { TYPE: 'textbox' },
  initialize(this: RectangleTool & { type: string }, map: L.Map, options: object) {
    ;(L.Draw.Rectangle.prototype as unknown as { initialize: (m: L.Map, o: object) => void }).initialize.call(this, map, { showArea: false, ...options })
    this.type = 'textbox'
  },
  _fireCreatedEvent(this: RectangleTool) {
    const bounds = this._shape?.getBounds()
    if (!bounds) return
    const box = new TextBox(bounds, { ...this.options.shapeOptions, text: this.options.text ?? '' } as TextBoxOptions)
    ;(L.Draw.Feature.prototype as unknown as { _fireCreatedEvent: (layer: L.Layer) => void })._fireCreatedEvent.call(this, box)
  },
}) as unknown as new (map: L.Map, options?: object) => L.Draw.Rectangle
