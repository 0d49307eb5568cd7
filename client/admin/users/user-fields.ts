import type { ErrorName, UserErrors, UserFields } from './user-form'

/** A text field of the user editor, as the page draws it. */
export interface UserTextField {
  /** The user's field it edits, or one the editor keeps apart (the current password, the sign-in code). */
  name: keyof UserFields | 'passwordVerification' | 'token'
  /** Where the value lives. */
  on: 'user' | 'editor'
  label: string
  type?: 'email' | 'password'
  autocomplete?: string
  /** The error entry it shows. */
  shows?: ErrorName
  /** The error entry its input clears; by default the one it shows. */
  clears?: ErrorName
  test?: string
  /** Shown only while the editor asks for it. */
  when?: 'askPassword' | 'twoFactor'
}

const NEW_PASSWORD = { on: 'user', type: 'password', autocomplete: 'new-password', clears: 'password' } as const

/** The account's text fields, in rows: who the user is, then the password and its checks. */
export const USER_TEXT_ROWS: readonly (readonly UserTextField[])[] = [
  [
    { name: 'first_name', on: 'user', label: 'users.first-name', test: 'user-first-name' },
    { name: 'last_name', on: 'user', label: 'users.last-name' },
    { name: 'username', on: 'user', label: 'users.username', shows: 'username', test: 'user-username' },
    { name: 'email', on: 'user', label: 'users.email', type: 'email', shows: 'email', test: 'user-email' },
    { name: 'phone', on: 'user', label: 'users.phone' },
  ],
  [
    { ...NEW_PASSWORD, name: 'password', label: 'users.new-password', shows: 'password', test: 'user-password' },
    // The confirmation's faults are told under the password.
    { ...NEW_PASSWORD, name: 'password_confirmation', label: 'users.password-confirmation', test: 'user-password-confirmation' },
    { name: 'passwordVerification', on: 'editor', label: 'users.current-password', type: 'password', autocomplete: 'current-password', shows: 'password_verification', test: 'user-current-password', when: 'askPassword' },
    { name: 'token', on: 'editor', label: 'users.token', shows: 'token', when: 'twoFactor' },
  ],
]

/** What a field shows of its error entry: a flag marks it, a message is told under it, a line a fault. */
export function fieldError(field: UserTextField, errors: UserErrors): { error: boolean; messages: string[] } {
  const entry = field.shows ? errors[field.shows] : false
  return { error: !!entry, messages: typeof entry === 'string' ? entry.split('\n') : [] }
}

/** The error entry a field's input clears, if any. */
export const clearedBy = (field: UserTextField): ErrorName | undefined => field.clears ?? field.shows
