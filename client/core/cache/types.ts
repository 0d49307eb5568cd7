/** The file collections that storing code files its files under. */
export type FileCollection =
  | 'default'
  | 'rasters'
  | 'fragments'
  | 'documents'
  | 'media_email_files'
  | 'media_link_files'
  | 'archives'
  | 'reconstruction'
  | 'request_comment_attachments'

export interface StoredFileMeta {
  collection?: FileCollection | string
  key?: string
  /** Width divided by height of an image. */
  ratio?: number
  /** ISO time. */
  updated_at?: string
  /** Number of files inside an archive. */
  count?: number
  custom_name?: string
  groupId?: string
  groupFormat?: 'zip'
  [key: string]: unknown
}

/** The "file-details:" record of a stored file. */
export interface StoredFileDetails {
  mimeType: string
  name?: string
  uuid?: string
  /** The file's address when it has one: set for downloads, absent for files made on the device. */
  url?: string
  meta?: StoredFileMeta
  /** Milliseconds since the epoch of the last read; absent until the first read. */
  read_at?: number
}

export type StoredBytes = ArrayBuffer | ArrayBufferView | Blob

/** A stored file as `getFile` hands it out: a blob with its details attached. */
export type StoredFile = Blob & {
  id: string
  data: StoredBytes
  name?: string
  uuid?: string
  url?: string
  meta?: StoredFileMeta
}

/** An entry of the phone shell's file-system cache ("cachedFiles"). */
export interface CachedFileEntry {
  id: string
  /** Local file path. */
  path: string
  /** Address to load the local copy from. */
  url: string
  read_at?: number
}
