/*
 * Runs `authStateAccess` over a real state store, for scoped and top-level keys.
 */
import { expect, test } from 'vitest'
import { createStateStore } from '@/core/state/state'
import { authStateAccess } from './state-access'

test('scoped keys are written into their scope and read back', () => {
  const state = createStateStore()
  const access = authStateAccess(state)
  access.setIn('app', 'activeOrganizationId', 4)
  // The second write must add to the existing scope object; replacing it would lose
  // `activeOrganizationId`.
  access.setIn('app', 'other', 1)
  expect(access.get('activeOrganizationId', null, 'app')).toBe(4)
  expect(state.variables.app).toEqual({ activeOrganizationId: 4, other: 1 })
  access.set('reloadDashboard', true)
  expect(access.get('reloadDashboard')).toBe(true)
})
