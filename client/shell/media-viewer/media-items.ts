/** What the media viewer is given: an address, a media reference, an uploaded asset or an imported file. */
export type MediaItem =
  | string
  | {
      original?: string | null
      resized?: string | null
      url?: string | null
      data?: string | null
      name?: string | null
      file_name?: string | null
      mime_type?: string | null
      type?: string | null
    }

export type MediaKind = 'image' | 'pdf' | 'video' | 'file'

/** One item as the viewer shows it. */
export interface ViewedMedia {
  /** The address or media reference to show, before the file cache. */
  source: string
  name: string
  kind: MediaKind
  /** The item as given, for downloading. */
  item: MediaItem
}

const EXTENSION_KINDS: [RegExp, MediaKind][] = [
  [/\.(png|jpe?g|gif|webp|bmp|svg|avif)$/i, 'image'],
  [/\.pdf$/i, 'pdf'],
  [/\.(mp4|webm|ogv|mov|m4v)$/i, 'video'],
]

function kindOf(mimeType: string, name: string, source: string): MediaKind {
  if (mimeType.startsWith('image/')) return 'image'
  if (mimeType === 'application/pdf') return 'pdf'
  if (mimeType.startsWith('video/')) return 'video'
  const path = source.split(/[?#]/)[0]
  for (const [pattern, kind] of EXTENSION_KINDS) if (pattern.test(name) || pattern.test(path)) return kind
  // Pictures imported on the device carry no name: a media reference is a picture unless told otherwise.
  return mimeType === '' && source.startsWith('cache:') ? 'image' : 'file'
}

function lastSegment(source: string): string {
  const segment = source.split(/[?#]/)[0].split('/').pop() ?? ''
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}

/** How the viewer shows an item: pictures and PDF documents at their original, videos, other files by name. */
export function viewedMedia(item: MediaItem): ViewedMedia | null {
  if (typeof item === 'string') return item ? { source: item, name: lastSegment(item), kind: kindOf('', '', item), item } : null
  if (!item) return null
  const source = item.original || item.url || item.data || item.resized
  if (!source) return null
  const mimeType = item.mime_type || item.type || ''
  const name = item.name || item.file_name || lastSegment(source)
  return { source, name, kind: kindOf(mimeType, name, source), item }
}

export const ZOOM_STEPS = [0.5, 0.75, 1, 1.5, 2, 3, 4] as const

/** The viewer's position and zoom over its items. */
export class MediaViewerState {
  readonly items: ViewedMedia[]
  index: number
  zoom = 1

  constructor(items: readonly MediaItem[], index = 0) {
    this.items = items.map(viewedMedia).filter((item): item is ViewedMedia => item !== null)
    this.index = Math.min(Math.max(0, Math.trunc(index) || 0), Math.max(0, this.items.length - 1))
  }

  get current(): ViewedMedia | null {
    return this.items[this.index] ?? null
  }

  get hasPrevious(): boolean {
    return this.index > 0
  }

  get hasNext(): boolean {
    return this.index < this.items.length - 1
  }

  /** Moves by one; true when the shown item changed (the zoom starts over). */
  step(by: 1 | -1): boolean {
    const next = this.index + by
    if (next < 0 || next >= this.items.length) return false
    this.index = next
    this.zoom = 1
    return true
  }

  zoomIn(): void {
    this.zoom = ZOOM_STEPS.find((step) => step > this.zoom) ?? this.zoom
  }

  zoomOut(): void {
    this.zoom = [...ZOOM_STEPS].reverse().find((step) => step < this.zoom) ?? this.zoom
  }
}
