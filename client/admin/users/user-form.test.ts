/*
 * Exercises the user editor's rules as plain functions, with no page and no service. The checks
 * write their outcome into an errors object passed in, so the cases start from newErrors(), or
 * from flags set beforehand where clearing is the point, and then read that object beside the
 * return value. Address splitting and permission ticking change their arguments in place, and the
 * cases look at the changed list or user.
 */
import { describe, expect, test } from 'vitest'
import {
  checkPassword, isRasterDataUrl, newErrors, passwordWords, permissionSections, refusedTarget, splitEmails, togglePermission,
  verifyInvites, verifyUser, type AccessContext, type UserFields,
} from './user-form'

/**
 * Answers the key and its values as text, so an expected message pins both the chosen key and the
 * numbers passed with it.
 */
const t = (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key)
const rules = { t, minPasswordLength: 8, maxPasswordLength: 20 }

describe('invite mode', () => {
  test.each<[string, string[], boolean]>([
    ['a single empty input', [''], false],
    ['no inputs', [], false],
    ['one address and one empty input', ['a@b.fi', ''], true],
    ['an address and a text without "@"', ['a@b.fi', 'ab.fi'], false],
    ['an address and a text without "."', ['a@b.fi', 'a@bfi'], false],
  ])('%s', (_label, emails, valid) => {
    const errors = newErrors()
    expect(verifyInvites(emails, errors)).toBe(valid)
    expect(errors.emails).toBe(!valid)
  })

  test.each<[string, string[], number, number | null]>([
    ['commas', ['a@b.fi,c@d.fi'], 0, 2],
    ['blanks and line breaks', ['x@y.fi', 'a@b.fi \n c@d.fi'], 1, 3],
    ['a single address', ['a@b.fi'], 0, null],
    ['a trailing comma', ['a@b.fi,'], 0, 1],
  ])('pasting addresses separated by %s spreads them and focuses the empty input', (_label, emails, index, focus) => {
    // splitEmails writes into the list it is given, so a copy keeps the table's row as it was.
    const list = [...emails]
    const text = list[index]
    expect(splitEmails(list, index, text)).toBe(focus)
    expect(list.filter(Boolean).every((email) => !/[\s,]/.test(email))).toBe(true)
    if (focus !== null) expect(list[focus]).toBe('')
  })
})

describe('password', () => {
  test('no password and no confirmation: no messages', () => {
    // Both entries start out set, because with fresh errors the case would pass even if nothing
    // were cleared.
    const errors = { ...newErrors(), password: 'old', password_confirmation: true }
    checkPassword({}, errors, rules)
    expect([errors.password, errors.password_confirmation]).toEqual([false, false])
  })

  // Apart from the two length cases, the passwords have 9 or 10 characters, within the 8 to 20 of
  // `rules`, so only the word check can speak. In 'differs and too short' the order counts: the
  // mismatch comes before the length, and the lines are joined in that order.
  test.each<[string, UserFields, string[]]>([
    ['a five-letter first name in any case', { first_name: 'Jonna', password: 'xxJONNAxx', password_confirmation: 'xxJONNAxx' }, ['errors.validation.password-contains-words']],
    ['a four-letter name does not count', { first_name: 'Jone', password: 'xxjonexxx', password_confirmation: 'xxjonexxx' }, []],
    ['a name with "(" and "+" is plain text', { first_name: 'Jo(hn+', password: 'Jo(hn+abc', password_confirmation: 'Jo(hn+abc' }, ['errors.validation.password-contains-words']],
    ['address parts of five or more', { email: 'mikko.virtanen@firm.fi', password: 'VIRTANEN1', password_confirmation: 'VIRTANEN1' }, ['errors.validation.password-contains-words']],
    ['differs and too short', { password: 'abc', password_confirmation: 'abd' }, ['errors.validation.confirmed {"attribute":"users.password"}', 'errors.validation.min.string {"min":8,"attribute":"users.password"}']],
    ['too long', { password: 'a'.repeat(21), password_confirmation: 'a'.repeat(21) }, ['errors.validation.max.string {"max":20,"attribute":"users.password"}']],
  ])('%s', (_label, user, messages) => {
    const errors = newErrors()
    checkPassword(user, errors, rules)
    expect(errors.password).toBe(messages.length ? messages.join('\n') : false)
  })

  test('address words are the runs of letters and digits between other characters', () => {
    // 'Anna' has four letters and is dropped. The address breaks into anna, 2024x, ex, ample and
    // com, of which only 2024x and ample reach five characters; names come before address parts.
    expect(passwordWords({ first_name: 'Anna Maria', last_name: 'Lehtonen', email: 'anna_2024x@ex-ample.com' })).toEqual(['Maria', 'Lehtonen', '2024x', 'ample'])
    expect(passwordWords({})).toEqual([])
  })
})

describe('verify other modes', () => {
  // Two-factor is on but the account is someone else's, so the base case needs no code; a row has
  // to set `isCurrentUser` before the token matters.
  const context = { ...rules, isCurrentUser: false, twoFactorEnabled: true, token: '', askPassword: false, passwordVerification: '' }

  test.each<[string, UserFields, Partial<typeof context>, Record<string, unknown>, boolean]>([
    ['a plain valid user', { email: 'a@b.fi', username: 'a.b-c_1' }, {}, { username: false, token: false }, true],
    ['a username with a blank', { email: 'a@b.fi', username: 'a b' }, {}, { username: 'errors.validation.invalid-username' }, false],
    ['own account with two-factor and no code', { email: 'a@b.fi' }, { isCurrentUser: true }, { token: true }, false],
    ['own account with a code', { email: 'a@b.fi' }, { isCurrentUser: true, token: '123456' }, { token: false }, true],
    ['the current password asked and missing', { email: 'a@b.fi' }, { askPassword: true }, { password_verification: true }, false],
    ['an address without "."', { email: 'a@b' }, {}, { email: true }, false],
  ])('%s', (_label, user, overrides, flags, valid) => {
    const errors = newErrors()
    expect(verifyUser(user, errors, { ...context, ...overrides })).toBe(valid)
    // Compares just the entries a row names; the others may hold anything, and the overall verdict
    // is covered by the return value.
    expect(errors).toMatchObject(flags)
  })
})

describe('who may use the editor', () => {
  // Starts from the most refused case: account 7 edited by user 5, who holds no permission. Each
  // row changes only what it is about. The personal organization rows that refuse let `can` answer
  // true, which shows that permissions do not help there.
  const base: AccessContext = { route: 'users-edit', id: '7', ownId: '5', personal: false, can: () => false }
  test.each<[string, Partial<AccessContext>, string | null]>([
    ['another user without "users-update"', {}, 'users-index'],
    ['another user with "users-update"', { can: (p) => p === 'users-update' }, null],
    ['creating without "users-create"', { route: 'users-create', id: null, can: (p) => p === 'users-update' }, 'users-index'],
    ['creating with "users-create"', { route: 'users-create', id: null, can: (p) => p === 'users-create' }, null],
    ['the own account', { route: 'account', id: '5' }, null],
    ['the own account in a personal organization', { route: 'account', id: '5', personal: true }, null],
    ['creating in a personal organization', { route: 'users-create', id: null, personal: true, can: () => true }, 'dashboard'],
    ['another user in a personal organization', { personal: true, can: () => true }, 'dashboard'],
  ])('%s', (_label, overrides, target) => {
    expect(refusedTarget({ ...base, ...overrides })).toBe(target)
  })
})

test('permission sections keep the order of the list; ticking adds and unticking removes, clearing the flag', () => {
  const list = [
    { id: 1, name: 'tasks-read', group: 'tasks', subgroup: 'read' },
    { id: 2, name: 'users-read', group: 'users', subgroup: 'read' },
    { id: 3, name: 'tasks-create', group: 'tasks', subgroup: 'write' },
    { id: 4, name: 'tasks-update', group: 'tasks', subgroup: 'write' },
  ]
  // Tasks and users alternate in the list, yet tasks-create joins the tasks section opened by the
  // first entry; its subgroup 'write' then gathers 3 and 4.
  expect(permissionSections(list).map((section) => [section.group, section.subgroups.map((sub) => sub.map((p) => p.id))])).toEqual([
    ['tasks', [[1], [3, 4]]],
    ['users', [[2]]],
  ])
  const user: UserFields = { permissions: ['tasks-read'] }
  const errors = { ...newErrors(), permissions: true }
  togglePermission(user, 'tasks-create', true, errors)
  // Unticking works on what the previous call left, ['tasks-read', 'tasks-create'], so only the
  // new entry remains.
  togglePermission(user, 'tasks-read', false, errors)
  expect([user.permissions, errors.permissions]).toEqual([['tasks-create'], false])
})

// SVG is refused although it is an image type, since the pattern names png, jpeg, gif and webp
// only.
test.each([
  ['data:image/png;base64,AAA', true],
  ['data:image/svg+xml;base64,PHN2Zz4=', false],
  ['javascript:alert(1)', false],
])('a picture %s is raster: %s', (value, raster) => {
  expect(isRasterDataUrl(value)).toBe(raster)
})
