import type * as L from 'leaflet'
import { markRaw } from 'vue'
import { activeRevision } from '@/plans/geometry/revisions'
import type { ImageRevision, PlanImage } from '@/plans/geometry/types'
import { scalableImageOverlay } from '@/plans/map/image-overlay'
import type { PlanMapControl } from '@/plans/map/plan-map'
import { svgOverlay } from '@/plans/map/svg/svg-overlay'
import { fitImage, progressText, type FittedImage } from './markups'

export const PROGRESS_INTERVAL = 300

/**
 * A download's progress as the loading text: "Loading..." from 100 on, else the percentage, at most
 * once every `interval` ms.
 */
export function throttledProgress(set: (text: string) => void, now: () => number = Date.now, interval = PROGRESS_INTERVAL): (percent: number) => void {
  let last = -Infinity
  return (percent) => {
    if (percent >= 100) return set(progressText(percent))
    const at = now()
    if (at - last < interval) return
    last = at
    set(progressText(percent))
  }
}

/** Sources on the device whose local address is remembered by revision: file-cache and data references. */
export function isLocalReference(source: string): boolean {
  return source.startsWith('cache:') || source.startsWith('data:')
}

export interface PlanImageSource {
  images?: PlanImage[] | null
}

export interface PlanImageLoaderOptions {
  control: Partial<PlanMapControl>
  /** The map element's size. */
  container(): { width: number; height: number }
  /** The file cache's download: the local address of a source. */
  cacheFile(source: string, progress: (percent: number) => void): Promise<string>
  /** The loading text while a file downloads. */
  progress(text: string): void
  /** Local addresses already made, by revision id. */
  imageCache: Map<string, string>
  /** The same-origin asset path of the SVG frame page. */
  assetPath?: string
  /** No 3D transforms (the desktop host). */
  no3d?: boolean
  now?: () => number
  /** The debug log. */
  log?: (...values: unknown[]) => void
}

export type PlanImageResult =
  | { kind: 'shown'; layer: L.ImageOverlay; fitted: FittedImage; revision: ImageRevision }
  /** No image at that index, a building model, or a file that could not be cached. */
  | { kind: 'none' | 'model' | 'failed' }

export interface PlanImageLoader {
  /** Shows image `index` of the plan; the promise settles once the files are cached (or not). */
  load(plan: PlanImageSource | null | undefined, index: number): Promise<PlanImageResult>
  /** Resolves when the shown image layer has loaded its picture. */
  loaded(): Promise<void>
  readonly layer: L.ImageOverlay | null
  readonly fitted: FittedImage | null
  remove(): void
}

/**
 * One plan image on the plan map: fitted into the map element, its files taken through the file
 * cache, a vector drawing shown over its raster companion. Building models are not shown here.
 */
export function createPlanImageLoader(options: PlanImageLoaderOptions): PlanImageLoader {
  const { control } = options
  let layers: L.ImageOverlay[] = []
  let fitted: FittedImage | null = null
  let generation = 0
  let loadedPromise: Promise<void> = Promise.resolve()

  const remove = () => {
    for (const layer of layers) layer.remove()
    layers = []
    fitted = null
  }

  return markRaw({
    get layer() {
      return layers[layers.length - 1] ?? null
    },
    get fitted() {
      return fitted
    },
    remove,
    loaded: () => loadedPromise,
    async load(plan, index) {
      remove()
      const run = ++generation
      const revision = activeRevision(plan?.images?.[index])
      if (!revision) return { kind: 'none' }
      if (revision.type_id === 1) return { kind: 'model' }
      const size = options.container()
      const box = fitImage(size, Number(revision.ratio) || 1)
      const key = String(revision.id ?? '')
      const data = String(revision.data ?? '')
      const main = (key && options.imageCache.get(key)) || data
      const raster = revision.raster ? String(revision.raster) : ''
      const second = raster && raster !== main && raster !== data ? raster : ''
      control.updateMaxClusterRadius?.(size.width)
      const report = throttledProgress(options.progress, options.now)
      let mainUrl: string
      let secondUrl = ''
      try {
        ;[mainUrl, secondUrl] = await Promise.all([options.cacheFile(main, report), second ? options.cacheFile(second, report) : Promise.resolve('')])
      } catch (error) {
        options.log?.('Error with caching', error)
        return { kind: 'failed' }
      }
      const map = control.map
      if (run !== generation || !map) return { kind: 'none' }
      if (layers.length) return { kind: 'shown', layer: layers[layers.length - 1]!, fitted: fitted!, revision }
      options.log?.('Success with caching')
      if (key && isLocalReference(data)) options.imageCache.set(key, mainUrl)
      const bounds = box.bounds as L.LatLngBoundsExpression
      const extra = options.no3d ? { no3d: true } : {}
      if (revision.type_id === 2 && secondUrl) {
        layers.push(scalableImageOverlay(secondUrl, bounds, { className: 'mod-raster', ...extra } as L.ImageOverlayOptions))
        layers.push(svgOverlay(mainUrl, bounds, { className: 'mod-vector', assetPath: options.assetPath ?? './' }))
      } else {
        layers.push(scalableImageOverlay(mainUrl, bounds, extra as L.ImageOverlayOptions))
      }
      const top = layers[layers.length - 1]!
      loadedPromise = new Promise((resolve) =>
        top.once('load error', () => {
          // The map element may have been measured before the layout settled.
          control.invalidateSize?.()
          control.fitBounds?.(bounds, { padding: [0, 0] })
          resolve()
        }),
      )
      for (const layer of layers) layer.addTo(map)
      fitted = box
      control.invalidateSize?.()
      control.fitBounds?.(bounds, { padding: [0, 0] })
      return { kind: 'shown', layer: top, fitted: box, revision }
    },
  })
}
