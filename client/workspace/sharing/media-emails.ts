import dayjs from 'dayjs'
import type { MediaEmail, ShareReference } from './types'

/** The references of an e-mail that name the file: its reference type and id. */
export function filterReferences(email: MediaEmail, type: string, id: number | string): ShareReference[] {
  return (email.references ?? []).filter((reference) => reference.reference_type === type && String(reference.reference_id) === String(id))
}

/** The e-mails, in list order, that were sent with the file. */
export function findMediaEmails(list: readonly MediaEmail[] | null | undefined, type: string, id: number | string): MediaEmail[] {
  return (list ?? []).filter((email) => filterReferences(email, type, id).length > 0)
}

/** A function giving the distinct recipients of the file's e-mails, first met first, one per line. */
export function sentByEmailList(list: readonly MediaEmail[] | null | undefined, type: string, id: number | string): () => string {
  return () => {
    const seen = new Set<string>()
    for (const email of findMediaEmails(list, type, id)) for (const address of email.emails ?? []) seen.add(address)
    return [...seen].join('\n')
  }
}

/** The e-mails newest first, as the history lists them. */
export function sortMediaEmails(list: readonly MediaEmail[]): MediaEmail[] {
  return [...list].sort((a, b) => String(b.created_at ?? '').localeCompare(String(a.created_at ?? '')))
}

/** One entry of the history dialog: only what the e-mail has, and always its send time. */
export interface HistoryEntry {
  recipients: string
  title: string
  message: string
  sentAt: string
}

export function historyEntries(list: readonly MediaEmail[]): HistoryEntry[] {
  return list.map((email) => ({
    recipients: (email.emails ?? []).join(', '),
    title: email.title ?? '',
    message: email.message ?? '',
    sentAt: email.created_at ? dayjs(email.created_at).format('YYYY/MM/DD HH:mm') : '',
  }))
}
