/*
 * Walks down the fallback order of `chooseOrganization`, from the stored choice to an empty list.
 */
import { describe, expect, test } from 'vitest'
import { chooseOrganization } from './organization'
import type { OrganizationEntry } from './types'

const personal: OrganizationEntry = { id: 1, name: 'Own', personal: true }
const builders: OrganizationEntry = { id: 2, name: 'Builders', personal: false }
/**
 * `personal` may be a number as well as a boolean; 0 counts as not personal.
 */
const renovators: OrganizationEntry = { id: 3, name: 'Renovators', personal: 0 }
const list = [personal, builders, renovators]

describe('chooseOrganization', () => {
  // Each row disables the steps before the one it tests: stored 9 matches no id, so invited 3
  // decides, and with null invited the search skips personal entry 1 and returns 2.
  test.each([
    ['the stored choice, ids compared as text', list, '3', null, 3],
    ['a stored choice no longer listed falls back to the invitation', list, 9, 3, 3],
    ['then to the first entry that is not personal', list, 9, null, 2],
    ['activeOrganizationId 0 is ignored', list, undefined, 0, 2],
    ['all personal: the first one', [personal, { ...personal, id: 4 }], undefined, null, 1],
  ])('%s', (_name, organizations, stored, invited, expected) => {
    expect(chooseOrganization(organizations, stored, invited)?.id).toBe(expected)
  })

  test('no organizations: none', () => {
    expect(chooseOrganization([], 1, 1)).toBeUndefined()
  })
})
