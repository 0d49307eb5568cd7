/** What importing a picture, an SVG or a file yields. */
export interface MediaDescriptor {
  /** Width divided by height of the stored image. */
  ratio: number
  /** A new UUID made for this import; also in the stored file's meta. */
  key: string
  /** Media reference "cache:id:" + the stored file's id. */
  data: string
  /** Raster rendition of a vector image; always null when made here. */
  raster: null
  /** MIME type of the stored file. */
  type: string
  name: string
  /** 0 raster image, 2 vector drawing (SVG). */
  type_id: 0 | 2
}

export interface ResizedImage {
  blob: Blob
  ratio: number
}

export interface Point {
  x: number
  y: number
}

/** An image to load: a file or bytes (through an object URL) or an address. */
export type ImageSource = Blob | string

/** Resize request to the image worker; the keyed client adds `id`. */
export interface ImageResizeRequest {
  action: 'resize'
  data: Blob | ArrayBuffer | ImageBitmap
  maxWidth: number
  maxHeight: number
  scale?: boolean
  mimeType?: string
  originalMimeType: string | null
  [field: string]: unknown
}

/** The worker's one reply: an encoded image with its ratio, or a bitmap that the page encodes. */
export interface ImageResizeReply {
  id: string
  action: string
  data: Blob | ImageBitmap
  ratio?: number
  width?: number
  height?: number
  maxWidth?: number
  maxHeight?: number
}
