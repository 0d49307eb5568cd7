/*
 * Pins how permission names are narrowed for the master organization and how held names are
 * matched against asked ones. The filter cases share one organization fixture, and the matching
 * table varies only the asked names and the all flag.
 */
import { describe, expect, test } from 'vitest'
import { filterPermissions, hasPermissions } from './permissions'

/**
 * The narrowing cases hold only while this special_id equals CONSTANTS.ORGANIZATIONS.MASTER; with
 * any other value the filter returns every name.
 */
const master = { id: 1, name: 'Master', special_id: 1 }

describe('filterPermissions', () => {
  test('the master organization keeps reads, reports and user administration only', () => {
    // users-projects-create drops out because only one lowercase segment may follow "users-", and
    // others-submissions-read because a read-only kind must start the name.
    const names = ['projects-create', 'requests-create', 'reports-create', 'users-create', 'users-projects-create', 'others-submissions-read']
    expect(filterPermissions(names, master)).toEqual(['reports-create', 'users-create'])
  })

  test.each(['projects-read', 'submissions-read', 'documents-read', 'reports-delete', 'users-update'])('%s stays in the master organization', (name) => {
    expect(filterPermissions([name], master)).toEqual([name])
  })

  test('any other organization keeps every name', () => {
    expect(filterPermissions(['projects-create', 'x'], { id: 2, name: 'B', special_id: null })).toEqual(['projects-create', 'x'])
  })
})

// Asking for a and c while a and b are held fails on c when all are required, but passes on a when
// one is enough.
test.each([
  [['a', 'b'], true, true],
  [['a', 'c'], true, false],
  [['a', 'c'], false, true],
  [['c'], false, false],
])('hasPermissions(%j, all %s) is %s', (asked, all, expected) => {
  expect(hasPermissions(['a', 'b'], asked, all)).toBe(expected)
})
