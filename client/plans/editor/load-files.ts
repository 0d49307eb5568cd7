import type { ImageRevision } from './types'

/** The media helpers that turn a chosen file into stored revisions. */
export interface FileImport {
  processImageFile(file: Blob, maxWidth?: number, maxHeight?: number): Promise<ImageRevision>
  processSvg(file: Blob): Promise<ImageRevision[]>
  pdfToSVGs(file: Blob, progress?: (done: number, total: number) => void): Promise<{ file: File; name: string }[]>
  /** A building model: stores the file and its converted fragments; optional where no converter runs. */
  processModel?(file: Blob): Promise<ImageRevision>
  maxImageSize: number
}

function kindOf(file: Blob & { name?: string }): 'svg' | 'pdf' | 'model' | 'image' | 'other' {
  const name = (file.name ?? '').toLowerCase()
  if (file.type === 'image/svg+xml' || name.endsWith('.svg')) return 'svg'
  if (file.type === 'application/pdf' || name.endsWith('.pdf')) return 'pdf'
  if (/\.(ifc|frag)$/.test(name)) return 'model'
  if (file.type.startsWith('image/')) return 'image'
  return 'other'
}

/**
 * Each file as plan image revisions, in file order: raster images resized, SVGs cleaned, every PDF
 * page as a vector revision, building models through the converter. A file of another kind is
 * refused ("Unsupported file") rather than stored as an image that cannot be shown.
 */
export async function filesToRevisions(files: Iterable<Blob>, media: FileImport): Promise<ImageRevision[]> {
  const revisions: ImageRevision[] = []
  for (const file of files) {
    switch (kindOf(file)) {
      case 'svg':
        revisions.push(...(await media.processSvg(file)))
        break
      case 'pdf':
        for (const page of await media.pdfToSVGs(file)) {
          for (const revision of await media.processSvg(page.file)) revisions.push({ ...revision, name: page.name })
        }
        break
      case 'model':
        if (!media.processModel) throw new Error('Unsupported file')
        revisions.push({ ...(await media.processModel(file)), type_id: 1 })
        break
      case 'image':
        revisions.push(await media.processImageFile(file, media.maxImageSize, media.maxImageSize))
        break
      default:
        throw new Error('Unsupported file')
    }
  }
  return revisions
}
