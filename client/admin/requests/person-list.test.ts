/*
 * Checks the functions behind the list of people invited to a request: splitting typed text into
 * entries, grouping typed addresses into invitations, testing a role's permissions and answering a
 * suggestion search. The splitting tests pass in the real canMoveForward over the same array, so
 * both functions work on entries changed in place.
 */
import { describe, expect, it } from 'vitest'
import { answerUserSearch, canMoveForward, canRoleViewRequests, emptyEntry, onEmailChange, validEmailsWithRoles, type InviteeEntry } from './person-list'

const typed = (email: string | null, role: string | null = null, role_title: string | null = null, id: number | null = null): InviteeEntry => ({ id, email, role, role_title })

describe('e-mail splitting', () => {
  it.each([
    ['three addresses with a comma and blanks', 'a@x.fi, b@x.fi c@x.fi', ['a@x.fi', 'b@x.fi', 'c@x.fi', null]],
    ['a tab and line feeds', 'a@x.fi\t\r\nb@x.fi', ['a@x.fi', 'b@x.fi', null]],
    ['one address and a trailing blank', 'a@x.fi ', ['a@x.fi', null]],
    ['one address without separator', 'a@x.fi', ['a@x.fi']],
    ['nothing', '', [null]],
  ])('%s', (_name, text, emails) => {
    // The list starts empty, so onEmailChange has to create the entry at index 0 itself.
    const entries: InviteeEntry[] = []
    // The callback runs after the split: for three addresses it is asked about index 2, finds no
    // empty entry, and a fourth, empty one follows.
    onEmailChange(entries, 0, text, (index) => canMoveForward(entries, index))
    expect(entries.map((entry) => entry.email)).toEqual(emails)
    // Typed addresses must carry no user id, since validEmailsWithRoles skips entries that have
    // one.
    expect(entries.every((entry) => entry.id === null)).toBe(true)
  })

  it('adds no empty entry when the next one already is empty', () => {
    const entries = [typed('a'), emptyEntry()]
    onEmailChange(entries, 0, 'a@x.fi ', (index) => canMoveForward(entries, index))
    expect(entries.map((entry) => entry.email)).toEqual(['a@x.fi', null])
  })
})

describe('invitations', () => {
  it('trims, groups by address, keeps roles in entry order and refuses addresses without "@"', () => {
    const entries = [
      typed(' a@x.fi ', 'supplier', ' Supplier '),
      typed('b@x', null),
      typed('a@x.fi', 'inspector', 'Inspector'),
      typed('a@x.fi', 'supplier', 'Supplier'),
      typed('nope', 'supplier', 'Supplier'),
      typed('user@x.fi', 'supplier', 'Supplier', 5),
      typed('   '),
    ]
    // The repeated supplier stays, as roles are not made distinct; roles and role_titles match
    // index by index.
    expect(validEmailsWithRoles(entries)).toEqual([
      { email: 'a@x.fi', roles: ['supplier', 'inspector', 'supplier'], role_titles: ['Supplier', 'Inspector', 'Supplier'] },
      { email: 'b@x', roles: [], role_titles: [] },
    ])
  })

  it.each([
    [{ id: 1, permissions: ['projects-read', 'requests-read'] }, true],
    [{ id: 2, permissions: ['projects-read'] }, false],
    [{ permissions: ['requests-read'] }, false],
    [null, false],
  ])('role %j may be given for a request: %s', (role, allowed) => expect(canRoleViewRequests(role)).toBe(allowed))
})

describe('user suggestions', () => {
  // Logs the calls made on the request in order; an Error given as results makes the search
  // reject.
  const run = async (value: string, results: unknown[] | Error) => {
    const seen: string[] = []
    const kept: unknown[] = []
    await answerUserSearch(
      { value, always: false, callback: (options) => seen.push(`answer ${JSON.stringify(options)}`), clear: () => seen.push('clear') },
      () => (results instanceof Error ? Promise.reject(results) : Promise.resolve(results as { id: number }[])),
      (user) => kept.push(user),
    )
    return { seen, kept }
  }

  it.each([
    ['a text with "@" and no result closes the list', 'new@x.fi', [], ['clear']],
    ['a text without "@" and no result shows an empty list', 'new', [], ['answer []']],
    ['results are shown', 'an', [{ id: 1 }], ['answer [{"id":1}]']],
    ['a failed search shows an empty list', 'an@', new Error('offline'), ['answer []']],
  ])('%s', async (_name, value, results, seen) => {
    expect((await run(value, results)).seen).toEqual(seen)
  })
})
