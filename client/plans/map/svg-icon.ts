/*
 * Builds a marker icon as a div holding an inline SVG pin and, when a URL is set, an image over
 * it. createIcon remembers the div it returns, and the colour and URL setters change the options
 * and rebuild the content of that same div. A media id takes a separate path: the id and a solver
 * are stored first, and updateIconMediaUrl then turns them into a URL.
 */
import { L } from './leaflet'

export interface SvgIconOptions extends L.BaseIconOptions {
  iconUrl?: string
  color?: string
}

const SVG = 'http://www.w3.org/2000/svg'
const PIN = 'M12 0a8 8 0 0 0-8 8c0 5 8 16 8 16s8-11 8-16a8 8 0 0 0-8-8zm0 4.5a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7z'
/**
 * Accepts "#" with 3 to 8 hex digits or a bare word of 3 to 20 letters; "rgb(1,2,3)" fails and
 * gets the default colour.
 */
const COLOR = /^(#[0-9a-f]{3,8}|[a-z]{3,20})$/i

/** A colour as a record gives it, or the default marker colour when it is not a plain colour. */
export function safeColor(color: string | null | undefined): string {
  return color && COLOR.test(color) ? color : '#dddddd'
}

/** The marker pin: a round head narrowing to a point, filled with the marker's colour, with an icon image. */
export class SvgIcon extends L.Icon {
  declare options: L.IconOptions & SvgIconOptions & { iconUrl: string }
  private element: HTMLElement | undefined
  private mediaId: string | null = null
  private solver: ((mediaId: string) => string | Promise<string | null | undefined> | null | undefined) | undefined

  constructor(options: SvgIconOptions = {}) {
    // The anchor (12, 24) is the bottom centre of the 24 × 24 box, where the pin's tip lies, so
    // the tip marks the position. Caller options come last and override these defaults.
    super({ iconSize: [24, 24], iconAnchor: [12, 24], className: 'plan-marker-pin', ...options } as L.IconOptions)
  }

  override createIcon(old?: HTMLElement): HTMLElement {
    // A div passed in is emptied and reused, which lets redraw update the marker in place without
    // the map replacing its element.
    const box = old && old.tagName === 'DIV' ? old : document.createElement('div')
    box.replaceChildren()
    const svg = document.createElementNS(SVG, 'svg')
    svg.setAttribute('viewBox', '0 0 24 24')
    svg.setAttribute('width', '24')
    svg.setAttribute('height', '24')
    const path = document.createElementNS(SVG, 'path')
    path.setAttribute('d', PIN)
    path.setAttribute('fill', safeColor(this.options.color))
    path.setAttribute('fill-rule', 'evenodd')
    svg.append(path)
    box.append(svg)
    if (this.options.iconUrl) {
      const image = document.createElement('img')
      image.className = 'plan-marker-pin-icon'
      image.src = this.options.iconUrl
      image.alt = ''
      box.append(image)
    }
    ;(this as unknown as { _setIconStyles(el: HTMLElement, name: string): void })._setIconStyles(box, 'icon')
    this.element = box
    return box
  }

  override createShadow(): HTMLElement {
    return null as unknown as HTMLElement
  }

  setColor(color: string): this {
    this.options.color = color
    this.redraw()
    return this
  }

  setIconUrl(url: string | undefined): this {
    this.options.iconUrl = url ?? ''
    this.redraw()
    return this
  }

  setIconMediaId(mediaId: string | null | undefined): this {
    // Only stores the id; the image stays as it is until updateIconMediaUrl runs.
    this.mediaId = mediaId ?? null
    return this
  }

  setIconMediaUrlSolver(solver: SvgIcon['solver']): this {
    this.solver = solver
    return this
  }

  async updateIconMediaUrl(): Promise<void> {
    if (!this.mediaId || !this.solver) return
    // The solver may answer directly or with a promise; an answer without a URL leaves the current
    // image in place.
    const url = await this.solver(this.mediaId)
    if (url) this.setIconUrl(url)
  }

  private redraw(): void {
    if (this.element) this.createIcon(this.element)
  }
}

export function svgIcon(options: SvgIconOptions & { iconHtml?: string }): SvgIcon {
  return new SvgIcon(options)
}
