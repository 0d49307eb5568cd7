import type { ShareReference } from './types'

/** The addresses of a recipients text split at commas and white space; those without "@" apart. */
export function parseRecipients(text: string): { emails: string[]; invalid: string[] } {
  const parts = [...new Set(text.split(/[\s,;]+/).filter((part) => part !== ''))]
  return { emails: parts.filter(isEmail), invalid: parts.filter((part) => !isEmail(part)) }
}

function isEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+$/.test(text)
}

export interface MediaMailDraft {
  recipients: string
  title: string
  message: string
}

/** The record of a media e-mail: the stored file goes with it as its attachment. */
export function mediaEmailFields(draft: MediaMailDraft, emails: string[], fileId: string, references: readonly ShareReference[]): Record<string, unknown> {
  return {
    emails,
    title: draft.title.trim(),
    message: draft.message.trim(),
    file: `cache:id:${fileId}`,
    references: references.map((reference) => ({ ...reference })),
    project_id: references[0]?.project_id ?? null,
  }
}

/** The error key of a draft, or null when it can be sent. */
export function draftError(draft: MediaMailDraft): { key: string; values?: Record<string, string> } | null {
  const { emails, invalid } = parseRecipients(draft.recipients)
  if (invalid.length) return { key: 'media.mail-recipients-invalid', values: { address: invalid[0]! } }
  if (!emails.length) return { key: 'media.mail-recipients-required' }
  return null
}

/** Where a media e-mail is recorded: under its project when it has one, else in the organization. */
export function mediaEmailView(projectId: unknown): { name: 'ProjectsMediaEmails' | 'MediaEmails'; vars: Record<string, unknown> } {
  const known = projectId !== null && projectId !== undefined && projectId !== ''
  return known ? { name: 'ProjectsMediaEmails', vars: { id: projectId } } : { name: 'MediaEmails', vars: {} }
}
