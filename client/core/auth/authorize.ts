/** The query of an authorization request with PKCE, as sent to "/oauth/authorize/". */
export interface AuthorizeParams {
  organization_token: string
  scope: ''
  client_id: string
  redirect_uri: string
  response_type: 'code'
  state?: string
  code_challenge: string
  code_challenge_method: 'S256'
  [param: string]: string | undefined
}

// A code challenge is the URL-safe Base64 of a SHA-256 digest: 43 characters of the unreserved set.
const CHALLENGE = /^[A-Za-z0-9\-._~]{43,128}$/

/**
 * The authorization request from the page address. The redirect address must be one of the configured
 * ones exactly; a client secret in the address is never passed on; only the S256 challenge is taken.
 */
export function authorizeParams(pageAddress: string, organizationToken: string, redirectUris: readonly string[]): AuthorizeParams {
  let search: URLSearchParams
  try {
    const url = new URL(pageAddress)
    // Hash-routed pages carry their query after the "#".
    const hashQuery = url.hash.includes('?') ? url.hash.slice(url.hash.indexOf('?') + 1) : ''
    search = new URLSearchParams(url.search || hashQuery)
  } catch {
    throw new Error('Invalid authorization request')
  }
  const read = (name: string) => search.get(name) ?? ''
  const redirect = read('redirect_uri')
  if (!redirect || !redirectUris.includes(redirect)) throw new Error('Redirect address not allowed')
  const clientId = read('client_id')
  const challenge = read('code_challenge')
  if (!clientId || read('response_type') !== 'code' || !CHALLENGE.test(challenge) || read('code_challenge_method') !== 'S256') {
    throw new Error('Invalid authorization request')
  }
  const params: AuthorizeParams = {
    organization_token: organizationToken,
    scope: '',
    client_id: clientId,
    redirect_uri: redirect,
    response_type: 'code',
    code_challenge: challenge,
    code_challenge_method: 'S256',
  }
  if (search.has('state')) params.state = read('state')
  return params
}
