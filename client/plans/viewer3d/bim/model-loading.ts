import type { ImageRevision } from '@/plans'
import type { BimModelEntry, BimViewerControl } from './bim-control'

/** The page fields the loading works on. */
export interface BimLoadingPage {
  bimViewer: boolean
  loadingImages: boolean
  imagesProgress: string
  bim: Partial<BimViewerControl>
}

export interface BimLoadingDeps {
  /** Caches a file locally (`cacheFile` of the helpers) and gives its local address. */
  cacheFile(url: string, progress: (percent: number) => void): Promise<string>
  /** Reads a local address into a file (`urlToBlob` of the helpers). */
  urlToBlob(url: string): Promise<Blob>
  /** The next UI update tick. */
  nextTick(): Promise<void>
  now?: () => number
}

/** A revision as the loading reads it: `fragments`, else the IFC file in `data`. */
export type ModelRevision = Pick<ImageRevision, 'data' | 'fragments'>

/** The progress text changes at most this often, apart from the final "Loading...". */
export const PROGRESS_INTERVAL = 300

/**
 * Caches each revision's model file in turn, then hands all of them to the page's BIM viewer.
 * A failure anywhere clears the progress and is passed on; nothing is handed over then.
 */
export async function loadBimModels(page: BimLoadingPage, images: ModelRevision[], deps: BimLoadingDeps): Promise<unknown> {
  const now = deps.now ?? (() => Date.now())
  page.bimViewer = true
  page.loadingImages = true
  const count = images.length
  const percents: Record<number, number> = {}
  let lastUpdate = now()
  const report = (index: number, percent: number) => {
    percents[index] = Math.min(Number(percent) || 0, 100)
    const overall = Math.round(Object.values(percents).reduce((sum, value) => sum + value, 0) / count)
    if (overall >= 100) {
      page.imagesProgress = 'Loading...'
    } else if (now() - lastUpdate > PROGRESS_INTERVAL) {
      page.imagesProgress = `${overall}%`
      lastUpdate = now()
    }
  }
  try {
    await deps.nextTick()
    const entries: BimModelEntry[] = []
    for (const [index, image] of images.entries()) {
      const source = image.fragments || image.data
      if (typeof source !== 'string' || !source) throw new Error('The revision has no model file')
      const local = await deps.cacheFile(source, (percent) => report(index, percent))
      entries.push({ isIfcFile: !image.fragments, model: await deps.urlToBlob(local) })
    }
    if (!page.bim.loadModels) throw new Error('The building-model viewer is not ready')
    const result = await page.bim.loadModels(entries, (text) => (page.imagesProgress = text))
    return result
  } finally {
    page.imagesProgress = ''
    page.loadingImages = false
  }
}

/** The page logic that pages showing plans share: `loadModels(images)` on the page's own fields. */
export function bimModelLoadingMixin(deps: Omit<BimLoadingDeps, 'nextTick'>) {
  return {
    data: () => ({ bimViewer: false, loadingImages: false, imagesProgress: '', bim: {} as Partial<BimViewerControl> }),
    methods: {
      loadModels(this: BimLoadingPage & { $nextTick(): Promise<void> }, images: ModelRevision[]): Promise<unknown> {
        return loadBimModels(this, images, { ...deps, nextTick: () => this.$nextTick() })
      },
    },
  }
}
