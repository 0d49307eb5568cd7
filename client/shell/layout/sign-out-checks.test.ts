/*
 * Checks how sign-out warnings are collected from a list shared by the whole module, which is why
 * each test must take its checks out again.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { addSignOutCheck, signOutWarnings } from './sign-out-checks'

describe('checks before sign-out', () => {
  const removers: (() => void)[] = []
  afterEach(() => removers.splice(0).forEach((remove) => remove()))

  test('warnings of every check, in order; a failing or quiet check warns nothing', async () => {
    // The third check throws before it returns a promise; it is still caught because checks are
    // called inside a `then`.
    removers.push(
      addSignOutCheck(() => 'timers.running'),
      addSignOutCheck(() => Promise.reject(new Error('store'))),
      addSignOutCheck(() => { throw new Error('sync') }),
      addSignOutCheck(async () => null),
      addSignOutCheck(async () => 'drafts.unsaved'),
    )
    expect(await signOutWarnings()).toEqual(['timers.running', 'drafts.unsaved'])
  })

  test('a removed check is asked no more', async () => {
    const remove = addSignOutCheck(() => 'x')
    remove()
    expect(await signOutWarnings()).toEqual([])
  })
})
