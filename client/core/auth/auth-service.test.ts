/*
 * With nothing signed in, the app's own instances must restore to ready with no user, an empty
 * token and push not ready.
 */
import { expect, test } from 'vitest'
import { $auth } from './auth-service'
import { $push } from '@/core/push/push-service'

test("the app's $auth starts signed out, restores and gives the transport its tokens", async () => {
  await $auth.restore()
  expect([$auth.ready, $auth.user, $auth.tokenProvider.accessToken()]).toEqual([true, null, ''])
  expect($push.isReady).toBe(false)
})
