/** A check a feature runs before sign-out: the i18n key of what would be lost, or null. */
export type SignOutCheck = () => Promise<string | null> | string | null

const checks: SignOutCheck[] = []

/** Features add their checks in `install`; the layout asks them before signing out. */
export function addSignOutCheck(check: SignOutCheck): () => void {
  checks.push(check)
  return () => {
    const index = checks.indexOf(check)
    if (index >= 0) checks.splice(index, 1)
  }
}

/** The warnings of every check; a failing check warns nothing. */
export async function signOutWarnings(): Promise<string[]> {
  const answers = await Promise.all(checks.map((check) => Promise.resolve().then(check).catch(() => null)))
  return answers.filter((key): key is string => !!key)
}
