/*
 * Checks worker registration against a fake container: the registration comes back on success, and
 * null comes back both outside the browser and when registering rejects.
 */
import { describe, expect, test, vi } from 'vitest'
import { registerPushWorker } from './register'

describe('registerPushWorker', () => {
  test.each([
    ['in the browser', true, () => Promise.resolve({ scope: '/' }), { scope: '/' }],
    ['outside the browser', false, () => Promise.resolve({ scope: '/' }), null],
    ['when registration fails', true, () => Promise.reject(new Error('insecure')), null],
  ])('%s', async (_case, inBrowser, register, expected) => {
    const container = { register: vi.fn(register) } as unknown as ServiceWorkerContainer
    expect(await registerPushWorker({ inBrowser }, container)).toEqual(expected)
    // No call outside the browser proves that null came from the early return.
    expect(container.register).toHaveBeenCalledTimes(inBrowser ? 1 : 0)
  })
})
