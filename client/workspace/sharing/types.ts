/** The record behind a shared file. */
export interface ShareReference {
  reference_id: number | string
  /** "App\ReportFile" or "App\Submission". */
  reference_type: string
  reference_token: string
  project_id: number | string
}

/** One file to mail, link or zip: an address, or `token` and `id` of a stored media file. */
export type SharedItem = Record<string, unknown>

/** What the zip maker takes: `file_name` null names the entry after the address. */
export interface ZipEntry {
  url: string
  file_name: string | null
}

/** A media e-mail as the service records it. */
export interface MediaEmail {
  id?: number | string
  emails?: string[] | null
  title?: string | null
  message?: string | null
  created_at?: string | null
  references?: ShareReference[] | null
}

/** A zip or file stored for sharing, with the number of files inside. */
export type CountedFile = Blob & { id?: string; name?: string; count: number; missing?: number }
