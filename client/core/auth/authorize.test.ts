/*
 * Checks which page addresses `authorizeParams` turns into request parameters and which it
 * refuses, and with what message. The cases start from the complete `good` request, so a refusal
 * can be traced to the one parameter a row changes.
 */
import { describe, expect, test } from 'vitest'
import { authorizeParams } from './authorize'

const allowed = ['https://partner.example/callback']
const challenge = 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM'

function address(params: Record<string, string>, base = 'https://app.example/authorize') {
  return `${base}?${new URLSearchParams(params).toString()}`
}

const good = {
  client_id: 'partner',
  redirect_uri: allowed[0],
  response_type: 'code',
  state: 'xyz',
  code_challenge: challenge,
  code_challenge_method: 'S256',
}

describe('authorizeParams', () => {
  test('takes the request from the page address, without the client secret', () => {
    const params = authorizeParams(address({ ...good, client_secret: 'leaked' }), 'org-token', allowed)
    // `toEqual` ignores keys whose value is undefined, so the next assertion also rules out a
    // `client_secret` key left without a value.
    expect(params).toEqual({ ...good, organization_token: 'org-token', scope: '' })
    expect(params).not.toHaveProperty('client_secret')
  })

  test('reads the query of a hash-routed page', () => {
    // Here the "?" comes after the "#", so `url.search` is empty and the query has to be cut out
    // of the hash.
    const params = authorizeParams(`https://app.example/#/authorize?${new URLSearchParams(good).toString()}`, 't', allowed)
    expect(params.redirect_uri).toBe(allowed[0])
  })

  // Empty strings stand in for missing parameters, since `read` gives '' for both. Redirect
  // addresses are compared as raw text, so "/../" is not resolved before the comparison.
  test.each([
    ['an address outside the list', { redirect_uri: 'https://evil.example/callback' }, 'Redirect address not allowed'],
    ['a prefix of an allowed address', { redirect_uri: `${allowed[0]}/../steal` }, 'Redirect address not allowed'],
    ['no redirect address', { redirect_uri: '' }, 'Redirect address not allowed'],
    ['the plain challenge method', { code_challenge_method: 'plain' }, 'Invalid authorization request'],
    ['no challenge', { code_challenge: '' }, 'Invalid authorization request'],
    ['another response type', { response_type: 'token' }, 'Invalid authorization request'],
  ])('refuses %s', (_name, change, message) => {
    expect(() => authorizeParams(address({ ...good, ...change }), 't', allowed)).toThrow(message)
  })
})
