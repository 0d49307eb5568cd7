/** The rules of the user editor, without the page: checks, address splitting, the permission sections. */

export interface UserFields {
  id?: number | string
  user_id?: number | string
  username?: string | null
  first_name?: string | null
  last_name?: string | null
  locale?: string | null
  unit_system?: number | string | null
  email?: string | null
  phone?: string | null
  password?: string | null
  password_confirmation?: string | null
  password_verification?: string | null
  token?: string | null
  roles?: string[]
  permissions?: string[]
  logo?: string | null
  disabled_at?: string | null
}

export interface Permission {
  id: number | string
  name: string
  group: string
  subgroup: string
}

export const ERROR_NAMES = [
  'username', 'first_name', 'last_name', 'locale', 'unit_system', 'email', 'phone', 'password', 'password_confirmation',
  'token', 'roles', 'permissions', 'logo', 'emails', 'password_verification',
] as const

export type ErrorName = (typeof ERROR_NAMES)[number]
/** A flag is false, true, or a message to show. */
export type UserErrors = Record<ErrorName, boolean | string>

export function newErrors(): UserErrors {
  return Object.fromEntries(ERROR_NAMES.map((name) => [name, false])) as UserErrors
}

type T = (key: string, values?: Record<string, unknown>) => string

const looksLikeEmail = (text: string) => text.includes('@') && text.includes('.')

/** Invite mode: at least one address, and every typed one holds "@" and ".". */
export function verifyInvites(emails: readonly string[], errors: UserErrors): boolean {
  const typed = emails.map((email) => email.trim()).filter(Boolean)
  const valid = emails.length > 0 && typed.length > 0 && typed.every(looksLikeEmail)
  errors.emails = !valid
  return valid
}

/** The words of 5 or more characters of the names and the address a password must not contain. */
export function passwordWords(user: UserFields): string[] {
  const names = [user.first_name, user.last_name].filter(Boolean).join(' ').split(/\s+/)
  const address = (user.email ?? '').replace(/[^\p{L}\p{N}]+/gu, ' ').split(/\s+/)
  return [...names, ...address].filter((word) => word.length >= 5)
}

export interface PasswordRules {
  t: T
  minPasswordLength: number
  maxPasswordLength: number
}

/** Sets the `password` flag to the password's faults, one a line; both flags are cleared without a password. */
export function checkPassword(user: UserFields, errors: UserErrors, rules: PasswordRules): void {
  const { password, password_confirmation: confirmation } = user
  if (!password && !confirmation) {
    errors.password = false
    errors.password_confirmation = false
    return
  }
  const attribute = rules.t('users.password').toLowerCase()
  const given = password ?? ''
  const messages: string[] = []
  if (given !== (confirmation ?? '')) messages.push(rules.t('errors.validation.confirmed', { attribute }))
  if (given.length < rules.minPasswordLength) messages.push(rules.t('errors.validation.min.string', { min: rules.minPasswordLength, attribute }))
  if (given.length > rules.maxPasswordLength) messages.push(rules.t('errors.validation.max.string', { max: rules.maxPasswordLength, attribute }))
  const lower = given.toLowerCase()
  // Plain text comparison: a name holding "(" or "+" stands for itself.
  if (passwordWords(user).some((word) => lower.includes(word.toLowerCase()))) messages.push(rules.t('errors.validation.password-contains-words'))
  errors.password = messages.length ? messages.join('\n') : false
}

export interface VerifyContext extends PasswordRules {
  isCurrentUser: boolean
  twoFactorEnabled: boolean
  token: string
  askPassword: boolean
  passwordVerification: string
}

const USERNAME = /^[A-Za-z0-9._-]+$/

/** Every mode but inviting: password, code, current password, username and address. */
export function verifyUser(user: UserFields, errors: UserErrors, context: VerifyContext): boolean {
  errors.token = false
  checkPassword(user, errors, context)
  if (context.isCurrentUser && context.twoFactorEnabled && !context.token) errors.token = true
  if (context.askPassword && !context.passwordVerification) errors.password_verification = true
  errors.username = user.username && !USERNAME.test(user.username) ? context.t('errors.validation.invalid-username') : false
  if (!user.email || !looksLikeEmail(user.email)) errors.email = true
  return !(['password', 'email', 'username', 'token', 'password_verification'] as const).some((name) => errors[name])
}

/**
 * An address input's text spread over inputs: the first part stays at the index, the others follow as
 * new inputs, and an empty input closes the list when anything was split. Answers the input to focus.
 */
export function splitEmails(emails: string[], index: number, text: string): number | null {
  const parts = text.split(/[\s,]+/).filter(Boolean)
  const separated = /[\s,]/.test(text)
  emails[index] = parts[0] ?? ''
  for (const part of parts.slice(1)) emails.push(part)
  if (!separated && parts.length < 2) return null
  emails.push('')
  return emails.length - 1
}

export interface PermissionSection {
  group: string
  /** The subgroups in order of first appearance, each with its permissions in list order. */
  subgroups: Permission[][]
}

export function permissionSections(permissions: readonly Permission[]): PermissionSection[] {
  const sections = new Map<string, Map<string, Permission[]>>()
  for (const permission of permissions) {
    const group = sections.get(permission.group) ?? new Map<string, Permission[]>()
    sections.set(permission.group, group)
    group.set(permission.subgroup, [...(group.get(permission.subgroup) ?? []), permission])
  }
  return [...sections].map(([group, subgroups]) => ({ group, subgroups: [...subgroups.values()] }))
}

export function togglePermission(user: UserFields, name: string, on: boolean, errors: UserErrors): void {
  const held = (user.permissions ?? []).filter((entry) => entry !== name)
  user.permissions = on ? [...held, name] : held
  errors.permissions = false
}

export type EditorRoute = 'users-create' | 'users-edit' | 'account'

export interface AccessContext {
  route: EditorRoute
  /** The edited account's id; none when creating. */
  id: string | null
  ownId: string
  personal: boolean
  can: (permission: string) => boolean
}

/** Where the editor sends someone who may not use it, or null when the page may be used. */
export function refusedTarget(context: AccessContext): 'dashboard' | 'users-index' | null {
  const own = context.id !== null && context.id === context.ownId
  if (context.personal && !own) return 'dashboard'
  // Creating is for holders of "users-create" only; editing another user needs "users-update".
  const allowed = own || (context.id === null ? context.can('users-create') : context.can('users-update'))
  if (allowed) return null
  return context.personal ? 'dashboard' : 'users-index'
}

/** Raster pictures only: an SVG could carry script, and the picture is shown by `<img>` alone. */
export const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'] as const

export function isRasterDataUrl(value: unknown): value is string {
  return typeof value === 'string' && /^data:image\/(png|jpeg|gif|webp);base64,/.test(value)
}
