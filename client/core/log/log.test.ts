/*
 * Checks when the log prints and that credentials are gone from what it prints. Most tests pass
 * values through createLog with a mock console and look at the arguments that arrive there; the
 * later ones call redact directly to check what a copy keeps. The made-up secrets in one list are
 * planted in many shapes of value, and none of them may appear in the rendered output.
 */
import { AxiosError, AxiosHeaders } from 'axios'
import { describe, expect, test, vi } from 'vitest'
import { createLog } from './log'
import { redact, redactText } from './redact'

const SECRETS = ['eyJhbGciOi.secret-access', 'refresh-9f8e7d', 'hunter2!', 'dXNlcjpwYXNz']

/**
 * Uses a development build, which prints even with debug off, and returns the arguments of the
 * single console call.
 */
function printed(values: unknown[]) {
  const info = vi.fn()
  createLog({ build: 'development', debug: false, console: { info } })(...values)
  expect(info).toHaveBeenCalledTimes(1)
  return info.mock.calls[0]
}

/** Everything printed, rendered the way a console would show it, including error messages and stacks. */
function render(values: unknown[]): string {
  // Remembers the objects already met, because JSON.stringify throws on a cycle. An object that
  // merely appears twice is shown as a cycle too.
  const seen = new WeakSet()
  return JSON.stringify(values, (_key, value: unknown) => {
    // An error's message and stack are not enumerable and JSON would leave them out, so a secret
    // in them would go unnoticed. A Map would likewise print as an empty object.
    if (value instanceof Error) return { ...value, name: value.name, message: value.message, stack: value.stack }
    if (value instanceof Map) return Object.fromEntries(value)
    if (value && typeof value === 'object') {
      if (seen.has(value)) return '[cycle]'
      seen.add(value)
    }
    return value
  })
}

describe('$log', () => {
  // A production build prints only with debug on; the other builds listed print without it.
  test.each([
    ['production', false, 0],
    ['production', true, 1],
    ['development', false, 1],
    ['hot', false, 1],
  ])('build %s with debug %s prints %i times', (build, debug, times) => {
    const info = vi.fn()
    createLog({ build, debug, console: { info } })('Call: login')
    expect(info).toHaveBeenCalledTimes(times)
  })

  test('several values appear in one printed line', () => {
    const error = new Error('Login failed')
    const [text, record, printedError] = printed(['Call: login', { id: 5, name: 'Anna' }, error])
    expect(text).toBe('Call: login')
    expect(record).toEqual({ id: 5, name: 'Anna' })
    expect(printedError).toBeInstanceOf(Error)
    expect(printedError.message).toBe('Login failed')
  })

  // A console that throws must not break the code that logs, so the call still returns undefined.
  test('never fails its caller', () => {
    const log = createLog({
      build: 'development',
      debug: false,
      console: {
        info: () => {
          throw new Error('console gone')
        },
      },
    })
    expect(log('x')).toBeUndefined()
  })
})

describe('redaction of credentials', () => {
  // Taken by position, so the order of the list above must stay the same.
  const [access, refresh, password, basic] = SECRETS
  // Carries secrets in two places, a header and a request body that is already JSON text, so
  // redaction has to reach into strings as well as objects.
  const axiosError = new AxiosError('Request failed with status code 401', 'ERR_BAD_REQUEST', {
    headers: new AxiosHeaders({ Authorization: `Bearer ${access}`, Accept: 'application/json' }),
    data: JSON.stringify({ grant_type: 'password', username: 'anna', password }),
    url: '/oauth/token',
  } as never)
  const cycle: Record<string, unknown> = { access_token: access }
  cycle.self = cycle

  test.each<[string, unknown[]]>([
    ['a token response', [{ access_token: access, refresh_token: refresh, token_type: 'Bearer', expires_in: 3600 }]],
    ['tokens nested in a user record', ['User', { id: 1, tokens: { accessToken: access, refreshToken: refresh } }]],
    ['a password grant', [{ grant_type: 'password', username: 'anna', password }]],
    ['request headers', [{ headers: { Authorization: `Bearer ${access}` } }]],
    ['a Basic header', [{ authorization: `Basic ${basic}` }]],
    ['a header line in a text', [`Authorization: Bearer ${access}`]],
    ['a bearer token inside a message', [`sending with Bearer ${access} to /me`]],
    ['a query string', [`/oauth/token?refresh_token=${refresh}&grant_type=refresh_token`]],
    ['a JSON body text', [JSON.stringify({ password, refresh_token: refresh })]],
    ['an error message', [new Error(`Login failed for password=${password}`)]],
    ['an error with a cause', [new Error('Refresh failed', { cause: { refresh_token: refresh } })]],
    ['an HTTP client error', ['Request failed', axiosError]],
    ['a fetch Headers object', [new Headers({ Authorization: `Bearer ${access}` })]],
    ['a Map', [new Map([['password', password]])]],
    ['a list of values', [[{ token: access }, `Bearer ${access}`]]],
    ['a value that refers to itself', [cycle]],
  ])('%s', (_name, values) => {
    const output = render(printed(values))
    // Every secret is looked for in every row, not just the one planted there. The marker checked
    // next shows that the value was replaced, not that the whole argument went missing.
    for (const secret of SECRETS) expect(output).not.toContain(secret)
    expect(output).toContain('[redacted]')
  })

  test('keeps what is not a secret and leaves the original values alone', () => {
    const record = { id: 7, name: 'Plan A', headers: { Authorization: `Bearer ${access}`, 'X-App-Version': '1.2.0' } }
    expect(redact(record)).toEqual({ id: 7, name: 'Plan A', headers: { Authorization: '[redacted]', 'X-App-Version': '1.2.0' } })
    // Redaction works on a copy: the record must still hold its real header, since the program
    // goes on using it after logging.
    expect(record.headers.Authorization).toBe(`Bearer ${access}`)
    expect(redactText('File from cache')).toBe('File from cache')
  })

  test('an error keeps its class and name', () => {
    class HttpError extends Error {
      override name = 'HttpError'
    }
    const copy = redact(new HttpError(`Bearer ${access}`)) as Error
    expect(copy).toBeInstanceOf(HttpError)
    expect(copy.name).toBe('HttpError')
    // In running text the scheme word stays and only the token goes, whereas a value under a
    // secret key is replaced whole.
    expect(copy.message).toBe('Bearer [redacted]')
    // The stack usually repeats the message, so redacting the message alone would still leak the
    // token.
    expect(copy.stack).not.toContain(access)
  })
})

describe('redaction of class instances', () => {
  test('a record class keeps its class and loses its secrets; binary values pass unchanged', () => {
    class User {
      id = 3
      password = 'hunter2!'
      profile = { refreshToken: 'refresh-9f8e7d' }
    }
    const copy = redact(new User()) as User
    expect(copy).toBeInstanceOf(User)
    // Spreading compares the fields without the class, which the line above has already checked.
    expect({ ...copy }).toEqual({ id: 3, password: '[redacted]', profile: { refreshToken: '[redacted]' } })
    const bytes = new Uint8Array([1, 2])
    const when = new Date(0)
    expect(redact([bytes, when])).toEqual([bytes, when])
    // Binary data is handed on as the very same object, not copied field by field.
    expect((redact([bytes]) as unknown[])[0]).toBe(bytes)
  })
})
