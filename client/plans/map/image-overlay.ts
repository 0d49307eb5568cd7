import { L } from './leaflet'
import type { ConverterSizes } from '@/plans/units'

export interface ScalableImageOverlayOptions extends L.ImageOverlayOptions {
  /** Keeps the image out of 3D transforms (the desktop host's renderer blurs scaled layers). */
  no3d?: boolean
}

/** The raster plan image (and the raster companion of a vector drawing). */
export class ScalableImageOverlay extends L.ImageOverlay {
  declare options: ScalableImageOverlayOptions
  isRaster = false

  override onAdd(map: L.Map): this {
    super.onAdd(map)
    const image = this.getElement()
    if (image && this.options.no3d) image.style.willChange = 'auto'
    return this
  }

  reload(): this {
    const image = this.getElement()
    if (image) image.src = (this as unknown as { _url: string })._url
    return this
  }

  /** Bounds size and the image's own pixel size, once it has loaded. */
  knownSizes(): ConverterSizes | null {
    const image = this.getElement()
    const corner = this.getBounds().getNorthEast()
    if (!image?.naturalWidth || !corner.lng || !corner.lat) return null
    const container = (this as unknown as { _map?: L.Map })._map?.getSize()
    return [corner.lng, corner.lat, image.naturalWidth, image.naturalHeight, container?.x ?? 0, container?.y ?? 0]
  }

  async detectSize(): Promise<ConverterSizes | null> {
    const known = this.knownSizes()
    if (known) return known
    const image = this.getElement()
    if (!image) return null
    await new Promise<void>((resolve) => {
      image.addEventListener('load', () => resolve(), { once: true })
      image.addEventListener('error', () => resolve(), { once: true })
    })
    return this.knownSizes()
  }
}

export function scalableImageOverlay(url: string, bounds: L.LatLngBoundsExpression, options?: ScalableImageOverlayOptions): ScalableImageOverlay {
  return new ScalableImageOverlay(url, bounds, options)
}
