/*
 * Checks how a StorePromise settles and how Singularity joins several of them into one group
 * promise. Most of the assertions are synchronous, because callbacks run inside the call that
 * settles the promise; just the tests that await go through `then`. The group tests leave promises
 * pending inside `run` and settle them afterwards, so they exercise the counting done after the
 * body has returned.
 */
import { describe, expect, test, vi } from 'vitest'
import { Singularity, StoreFailure, StorePromise } from './store-promise'

describe('StorePromise', () => {
  test('a throwing callback is reported and the others still run', () => {
    const onError = vi.fn()
    const promise = new StorePromise(onError)
    const later = vi.fn()
    promise.success(() => {
      throw new Error('boom')
    })
    promise.success(later)
    promise.resolve(1)
    expect(later).toHaveBeenCalledWith(1)
    expect(onError).toHaveBeenCalledWith(new Error('boom'))
  })

  test('only the first outcome counts; callbacks added later run at once', () => {
    // `noline` comes first, so the state is already offline when `resolve('other')` arrives and
    // that call changes nothing.
    const promise = new StorePromise().noline('record')
    promise.resolve('other')
    const offline = vi.fn()
    promise.offline(offline)
    expect([promise.state, offline.mock.calls]).toEqual(['offline', [['record']]])
  })

  test.each([
    ['success', (p: StorePromise) => p.resolve('a'), 'a'],
    ['offline', (p: StorePromise) => p.noline('b'), 'b'],
  ])('awaiting a %s gives its first argument', async (_name, end, expected) => {
    const promise = new StorePromise()
    end(promise)
    await expect(promise).resolves.toBe(expected)
  })

  test('awaiting a failure rejects with its arguments', async () => {
    // None of the arguments is an Error, so the StoreFailure falls back to its general message and
    // keeps both arguments.
    const promise = new StorePromise().reject('record', 404)
    await expect(promise).rejects.toEqual(new StoreFailure(['record', 404]))
  })
})

describe('Singularity', () => {
  test('the outermost body groups the promises of nested calls and resolves with its context', () => {
    const groups = new Singularity(vi.fn())
    const a = new StorePromise()
    const b = new StorePromise()
    let inner: StorePromise | undefined
    const group = groups.run(a, 'outer', () => {
      inner = groups.run(b, 'inner', () => undefined)
    })
    // The nested call returns the outer group's promise and adds `b` to its count instead of
    // opening a group.
    expect(inner).toBe(group)
    a.resolve()
    // One of two counted promises is done here; `b` makes it two of two, and the context passed on
    // is 'outer', not 'inner'.
    expect(group.isPending()).toBe(true)
    b.resolve()
    expect(group.results).toEqual(['outer'])
  })

  test.each([
    ['first failure rejects', (p: StorePromise) => p.reject('x'), 'failure'],
    ['first offline ends offline', (p: StorePromise) => p.noline('x'), 'offline'],
  ])('%s the group', (_name, end, state) => {
    const groups = new Singularity(vi.fn())
    const a = new StorePromise()
    const group = groups.run(a, 'ctx', () => undefined)
    end(a)
    expect(group.state).toBe(state)
  })

  test('a group without promises resolves when its body returns; a throwing body raises and rethrows', () => {
    const onError = vi.fn()
    const groups = new Singularity(onError)
    // With no promise counted, done and count are both 0, so the group is resolved before `run`
    // returns.
    expect(groups.run(null, 'ctx', () => undefined).results).toEqual(['ctx'])
    expect(() =>
      groups.run(null, 'ctx', () => {
        throw new Error('body')
      }),
    ).toThrow('body')
    expect(onError).toHaveBeenCalledWith(new Error('body'))
    // The failed group is over: the next call starts its own.
    expect(groups.run(null, 'next', () => undefined).results).toEqual(['next'])
  })
})
