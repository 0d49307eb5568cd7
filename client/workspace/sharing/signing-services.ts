/*
 * Builds the HTTP calls for signing in two groups: those of a signed-in user, which carry the
 * access token in a header, and those of a signer, whose link id and token in the path stand in
 * for a sign-in. JSON answers of both groups pass through one check that turns an error status
 * into a rejected promise, so callers handle failures by catching.
 */
import type { Services } from '@/core/app-services'

export interface SigningRequest {
  id: number
  media_id: number
  file_name?: string
  email: string
  role: string
  signed_at?: string | null
  /** Only in the signer's own list: the secret of their link. */
  token?: string
}

/**
 * Trailing slashes are cut so that joined paths hold no double slash: /api/ becomes /api.
 */
const base = (services: Services) => services.$config.apiBaseUrl.replace(/\/+$/, '')

/**
 * The type is only asserted, not checked against the body. An error status throws before the body
 * is read.
 */
async function answerOf<T>(response: Response): Promise<T> {
  if (!response.ok) throw new Error(`Signing request answered ${response.status}`)
  return (await response.json()) as T
}

/** The signing calls of a signed-in user: asking people to sign a file, and the requests waiting for them. */
export function signingCalls(services: Services) {
  // Organization and token are functions, so each request uses the values current at that moment,
  // even if the calls object was made earlier.
  const organization = () => encodeURIComponent(String(services.$auth.organization?.id ?? ''))
  const auth = () => ({ Accept: 'application/json', Authorization: `Bearer ${services.$auth.tokens.access}` })
  return {
    // The content type is set by hand because fetch labels a string body as plain text.
    send: (mediaId: number | string, signers: { email: string; role: string }[]) =>
      fetch(`${base(services)}/organizations/${organization()}/media/${encodeURIComponent(String(mediaId))}/signings`, {
        method: 'POST',
        headers: { ...auth(), 'Content-Type': 'application/json' },
        body: JSON.stringify({ signers }),
      }).then((response) => answerOf<SigningRequest[]>(response)),
    waiting: () =>
      fetch(`${base(services)}/organizations/${organization()}/users/${encodeURIComponent(String(services.$auth.user?.id ?? ''))}/signings`, { headers: auth() }).then((response) =>
        answerOf<SigningRequest[]>(response),
      ),
  }
}

/** A signer's calls by the link's id and token, without sign-in. */
export function signerCalls(services: Services, id: string, token: string) {
  // Reading and signing share this path and differ only in the HTTP method; the file is one
  // segment below it.
  const path = () => `${base(services)}/signings/${encodeURIComponent(id)}/${encodeURIComponent(token)}`
  return {
    read: () => fetch(path()).then((response) => answerOf<SigningRequest>(response)),
    // The answer is bytes, not JSON, so the status check is repeated here instead of going through
    // answerOf.
    file: async () => {
      const response = await fetch(`${path()}/file`)
      if (!response.ok) throw new Error(`Signing file answered ${response.status}`)
      return response.blob()
    },
    sign: (values: Record<string, string>) =>
      fetch(path(), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ values }) }).then((response) => answerOf<SigningRequest>(response)),
  }
}
