import type { SvgDocumentHandle } from '../svg/svg-document-client'
import type { SvgNodeInput } from '../svg/svg-document'
import type { Drawing } from './drawing'

export interface DrawingSaveOptions {
  /** The shown drawing's document in the XML worker. */
  document: SvgDocumentHandle
  drawings: Drawing[]
  /** Stores the new file in place of the shown revision. */
  store: (file: Blob) => Promise<void>
  /** Tells the user; takes an i18n key. */
  notify: (key: string) => void
}

/**
 * Writes every drawing into the plan's SVG file and stores it. On any failure the user is told
 * and the strokes stay on the map, so nothing drawn is lost; the result says whether it was saved.
 */
export async function saveDrawings(options: DrawingSaveOptions): Promise<boolean> {
  try {
    const nodes: SvgNodeInput[] = options.drawings.flatMap((layer) => layer.toJSON() ?? [])
    await options.document.writeDrawing(nodes)
    await options.store(await options.document.toBlob('image/svg+xml'))
    return true
  } catch {
    options.notify('plans.drawing-save-failed')
    return false
  }
}
