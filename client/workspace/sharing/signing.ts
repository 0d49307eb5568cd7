import type { Options as PadOptions } from 'signature_pad'
import type { PdfFormField, PdfFormFields } from '@/shell/pdf'

/** One person asked to sign: the role their fields are tagged with and the name shown for them. */
export interface Signer {
  role: string
  name: string
}

/** The signature pad's settings. */
export const PAD_OPTIONS = { maxWidth: 4, minWidth: 1, dotSize: 2.5, minDistance: 3, penColor: '#2e2ab4' } as const satisfies PadOptions

const isSignerRole = (role: string | null | undefined): role is string => typeof role === 'string' && /^signer\d*$/.test(role)

const allFields = (fields: PdfFormFields): PdfFormField[] =>
  Object.keys(fields)
    .map(Number)
    .sort((a, b) => a - b)
    .flatMap((page) => fields[page] ?? [])

/** The signers of a form in the order their first field appears, each named after their first signature field. */
export function signersOf(fields: PdfFormFields): Signer[] {
  const list = allFields(fields).filter((field) => isSignerRole(field.role))
  const roles = [...new Set(list.map((field) => field.role as string))]
  return roles.map((role) => {
    const own = list.filter((field) => field.role === role)
    return { role, name: (own.find((field) => field.isSignature) ?? own[0]!).name }
  })
}

/** An address a signing request can go to: one "@" between non-blank parts. */
export const isSigningEmail = (email: string | null | undefined) => /^[^\s@]+@[^\s@]+$/.test((email ?? '').trim())

/** The fields one signer fills, in page order: their signatures and their other fields. */
export function currentSignatureFields(fields: PdfFormFields, role: string): PdfFormField[] {
  return allFields(fields).filter((field) => field.role === role)
}

/** Agreeing needs a stroke on every signature pad and a value in every required text field. */
export function canAgree(fields: readonly PdfFormField[], values: Readonly<Record<string, string>>, required: (field: PdfFormField) => boolean = () => false): boolean {
  return fields.length > 0 && fields.every((field) => (field.isSignature || required(field) ? !!values[field.fieldName]?.trim() : true))
}

/** The values a signer sends: only their own fields, blanks trimmed, empty ones left out. */
export function signedValues(fields: readonly PdfFormField[], values: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(fields.map((field) => [field.fieldName, (values[field.fieldName] ?? '').trim()] as const).filter(([, value]) => value !== ''))
}

/** The i18n key of a file's signing state, or null for a file never sent for signing. */
export function signingStatusKey(status: unknown): string | null {
  return typeof status === 'number' && status >= 0 && status <= 3 ? `media.signing-status-${status}` : null
}
