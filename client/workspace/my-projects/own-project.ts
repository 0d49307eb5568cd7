/** One meta row of an own project: a label and its value. */
export interface MetaRow {
  key: string
  value: string
}

/** The project of the own-project dialog. */
export interface OwnProjectDraft {
  id: string | number | null
  step: number
  name: string
  description: string
  meta: MetaRow[]
  tags: string[]
}

export interface DraftErrors {
  name: boolean
  description: boolean
  meta: boolean
  tags: boolean
}

export const LAST_STEP = 1
export const NAME_MAX = 255

export function emptyDraft(): OwnProjectDraft {
  return { id: null, step: 0, name: '', description: '', meta: [], tags: [] }
}

/** The dialog's project for a stored one. */
export function draftOf(project: { id?: string | number; name?: unknown; description?: unknown; meta?: unknown; tags?: unknown }): OwnProjectDraft {
  const meta = Array.isArray(project.meta) ? project.meta.filter((row): row is MetaRow => !!row && typeof row === 'object').map((row) => ({ key: String(row.key ?? ''), value: String(row.value ?? '') })) : []
  const tags = Array.isArray(project.tags) ? project.tags.map((tag) => (typeof tag === 'string' ? tag : String((tag as { name?: unknown } | null)?.name ?? ''))).filter(Boolean) : []
  return { id: project.id ?? null, step: 0, name: String(project.name ?? ''), description: String(project.description ?? ''), meta, tags }
}

/** The errors of a step: a name is needed on the first; a meta row needs a label when it has a value. */
export function validateStep(draft: OwnProjectDraft, step = draft.step): DraftErrors {
  const name = draft.name.trim()
  return {
    name: step === 0 && (name === '' || name.length > NAME_MAX),
    description: false,
    meta: step === 1 && draft.meta.some((row) => row.key.trim() === '' && row.value.trim() !== ''),
    tags: step === 1 && draft.tags.some((tag) => tag.trim() === ''),
  }
}

export const hasErrors = (errors: DraftErrors) => Object.values(errors).some(Boolean)

/** The fields a save writes; empty meta rows are dropped. */
export function projectFields(draft: OwnProjectDraft): { name: string; description: string; tags: string[]; meta: MetaRow[] } {
  return {
    name: draft.name.trim(),
    description: draft.description.trim(),
    tags: [...new Set(draft.tags.map((tag) => tag.trim()).filter(Boolean))],
    meta: draft.meta.map((row) => ({ key: row.key.trim(), value: row.value.trim() })).filter((row) => row.key !== ''),
  }
}

/** The QR scan item of the toolbar: only in the phone shell with codes on. */
export const showsQrScan = (inApp: boolean, qrCodes: boolean) => inApp && qrCodes
