/** User fields as users carry them, and as records that embed a user carry them under "user_". */
export interface UserNameFields {
  first_name?: string | null
  last_name?: string | null
  username?: string | null
  email?: string | null
  user_first_name?: string | null
  user_last_name?: string | null
  user_username?: string | null
  user_email?: string | null
}

export function displayName(user: UserNameFields | null | undefined): string {
  if (!user) return ''
  const first = user.first_name || user.user_first_name || ''
  const last = user.last_name || user.user_last_name || ''
  let text = last ? `${first} ${last}` : first
  const username = user.username || user.user_username
  if (!text && username) text = `@${username}`
  const email = user.email || user.user_email
  if (!text && email) text = email
  // A last name without a first name leaves one blank in front.
  return text.replace(/^\s/, '')
}
