/*
 * Checks how loadAll settles when a whole-list read answers through its success or its failure
 * callback. The stub view calls one of the two at once with the records it holds, so no server or
 * session is needed.
 */
import { expect, test } from 'vitest'
import type { ModelClass } from '@/core'
import { loadAll } from './editor-services'

/** A view whose whole-list read answers as the case says, with the records it holds. */
const view = (answer: 'success' | 'failure', held: unknown[]) =>
  ({ fetchAll: (success: (list: unknown) => void, failure: (list: unknown) => void) => (answer === 'success' ? success : failure)(held) }) as unknown as ModelClass

test.each([
  ['a read the service answers', 'success', [{ id: 1 }], [{ id: 1 }]],
  ['a failed read with records on the device (offline, not modified)', 'failure', [{ id: 1 }], [{ id: 1 }]],
  ['a failed read with nothing on the device', 'failure', [], 'Load failed'],
] as const)('loading a whole list: %s', async (_case, answer, held, expected) => {
  // The case table is readonly through `as const`, so the held list is copied into a mutable array
  // for the stub.
  const load = loadAll(view(answer, [...held]))
  if (typeof expected === 'string') await expect(load).rejects.toThrow(expected)
  else expect(await load).toEqual(expected)
})
