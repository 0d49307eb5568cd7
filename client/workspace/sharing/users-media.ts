import type { ModelClass, Model } from '@/core'
import type { MediaEmail, ShareReference } from './types'

/** A media file of the user, as `UsersMedia` lists it. */
export interface UserMedia {
  id: number | string
  name?: string | null
  file_name?: string | null
  url?: string | null
  token?: string | null
  mime_type?: string | null
  project_id?: number | string | null
  reference_type?: string | null
  reference_id?: number | string | null
  created_at?: string | null
}

/** The share reference of a media file: the record behind it, else the file itself. */
export function shareReferenceOf(media: UserMedia): ShareReference {
  return {
    reference_id: media.reference_id ?? media.id,
    reference_type: media.reference_type ?? 'App\\Media',
    reference_token: media.token ?? '',
    project_id: media.project_id ?? '',
  }
}

/** The records of a search run at the service (the records held when offline). */
export async function runQuery(view: ModelClass, params: Record<string, unknown> = {}): Promise<Model[]> {
  const search = view.query()
  search.$options.params = params
  await search.$run()
  return Array.from(search.$results)
}

/** The user's media, newest first, and the e-mails sent in their projects. */
export async function loadUserMedia(
  view: (name: string) => ModelClass,
  userId: number | string,
): Promise<{ media: UserMedia[]; emails: MediaEmail[] }> {
  const media = (await runQuery(view('UsersMedia').vars({ id: userId }))) as unknown as UserMedia[]
  media.sort((a, b) => String(b.created_at ?? '').localeCompare(String(a.created_at ?? '')))
  const projects = [...new Set(media.map((item) => item.project_id).filter((id) => id !== null && id !== undefined && id !== ''))]
  const emails: MediaEmail[] = []
  for (const project of projects) {
    // A project's history that cannot be read leaves only that history out.
    const list = await runQuery(view('UsersProjectsMediaEmails').vars({ user_id: userId, id: project })).catch(() => [])
    emails.push(...(list as unknown as MediaEmail[]))
  }
  return { media, emails }
}
