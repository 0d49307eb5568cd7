import { describe, expect, test, vi } from 'vitest'
import { addBreadcrumb, BREADCRUMBS_KEY, HASH_KEY, readBreadcrumbs, runCrumby, type CrumbyEnv } from './crumby'

function memory(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial))
  return { items, getItem: (key: string) => items.get(key) ?? null, setItem: (key: string, value: string) => void items.set(key, value) }
}

function env(answer: { status: number; text: string } | Error, stores: { session?: Record<string, string>; local?: Record<string, string> } = {}) {
  const ready = vi.fn()
  const error = vi.fn()
  const get = vi.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)))
  const session = memory(stores.session)
  const local = memory(stores.local)
  const setup: CrumbyEnv = { config: { url: 'https://svc.test/api/hashes/', ready, error }, session, local, get, fingerprint: async (value) => `fp-${String(value)}` }
  return { setup, ready, error, get, session, local }
}

const ok = (hash: string) => ({ status: 200, text: JSON.stringify({ hash, other: 1 }) })

describe('breadcrumb hash tracker', () => {
  test('a new session fetches a hash, keeps its fingerprint and reports the list', async () => {
    const { setup, ready, session, local } = env(ok('h2'), { local: { [BREADCRUMBS_KEY]: '{"fp-h1":"fp-h1"}' } })
    await runCrumby(setup)
    expect(session.items.get(HASH_KEY)).toBe('h2')
    expect(JSON.parse(local.items.get(BREADCRUMBS_KEY)!)).toEqual({ 'fp-h1': 'fp-h1', 'fp-h2': 'fp-h2' })
    expect(ready).toHaveBeenCalledWith(['fp-h1', 'fp-h2'])
  })

  test('a second page load in the same session sends nothing and reports the stored list', async () => {
    const { setup, ready, get } = env(ok('x'), { session: { [HASH_KEY]: 'h1' }, local: { [BREADCRUMBS_KEY]: '{"a":"a","b":"b"}' } })
    await runCrumby(setup)
    expect(get).not.toHaveBeenCalled()
    expect(ready).toHaveBeenCalledWith(['a', 'b'])
  })

  test('a hash already collected is reported without a duplicate', async () => {
    const { setup, ready } = env(ok('h1'), { local: { [BREADCRUMBS_KEY]: '{"fp-h1":"fp-h1","fp-h0":"fp-h0"}' } })
    await runCrumby(setup)
    expect(ready).toHaveBeenCalledWith(['fp-h1', 'fp-h0'])
  })

  test.each([
    ['no crumby', null],
    ['no url', { ready: vi.fn() }],
  ])('with %s the tracker does nothing', async (_name, config) => {
    const { setup, get } = env(ok('h'))
    await runCrumby({ ...setup, config })
    expect(get).not.toHaveBeenCalled()
  })

  test.each([
    ['a 404 answer', { status: 404, text: '{"hash":"h"}' }],
    ['an answer without hash', { status: 200, text: '{"other":1}' }],
    ['an answer that does not parse', { status: 200, text: '<html>' }],
    ['a failed request', new Error('Network Error')],
  ])('%s leaves both stores unchanged and calls neither function', async (_name, answer) => {
    const { setup, ready, error, session, local } = env(answer, { local: { [BREADCRUMBS_KEY]: '{"a":"a"}' } })
    await runCrumby(setup)
    expect(session.items.size).toBe(0)
    expect(local.items.get(BREADCRUMBS_KEY)).toBe('{"a":"a"}')
    expect(ready).not.toHaveBeenCalled()
    expect(error).not.toHaveBeenCalled()
  })

  test.each([['{not json'], ['[1,2]'], ['"text"'], ['null']])('unreadable stored text %s counts as an empty map', async (stored) => {
    const { setup, ready, error, local } = env(ok('h'), { local: { [BREADCRUMBS_KEY]: stored } })
    await runCrumby(setup)
    expect(error).not.toHaveBeenCalled()
    expect(ready).toHaveBeenCalledWith(['fp-h'])
    expect(JSON.parse(local.items.get(BREADCRUMBS_KEY)!)).toEqual({ 'fp-h': 'fp-h' })
  })

  test('unreadable stored text on a later page load reports an empty list instead of failing', async () => {
    const { setup, ready, error } = env(ok('h'), { session: { [HASH_KEY]: 'h' }, local: { [BREADCRUMBS_KEY]: '{oops' } })
    await runCrumby(setup)
    expect(ready).toHaveBeenCalledWith([])
    expect(error).not.toHaveBeenCalled()
  })

  test('a failing fingerprint or store write goes to error', async () => {
    const { setup, ready, error } = env(ok('h'))
    const failure = new Error('QuotaExceededError')
    await runCrumby({ ...setup, local: { getItem: () => null, setItem: () => { throw failure } } })
    expect(error).toHaveBeenCalledWith(failure)
    expect(ready).not.toHaveBeenCalled()
  })

  test('the map stays bounded, the oldest hashes giving way', async () => {
    const stored = Object.fromEntries(Array.from({ length: 5 }, (_v, index) => [`k${index}`, `k${index}`]))
    const { setup, ready } = env(ok('new'), { local: { [BREADCRUMBS_KEY]: JSON.stringify(stored) } })
    await runCrumby({ ...setup, limit: 3 })
    expect(ready).toHaveBeenCalledWith(['k3', 'k4', 'fp-new'])
  })

  test('readBreadcrumbs keeps only text values; addBreadcrumb keeps a held hash in place', () => {
    expect(readBreadcrumbs('{"a":"a","b":2}')).toEqual({ a: 'a' })
    expect(Object.keys(addBreadcrumb({ a: 'a', b: 'b' }, 'a', 2))).toEqual(['a', 'b'])
  })
})
