/*
 * Checks how a text field of the user editor reads its error entry and which entry its input
 * clears. The cases take their fields from USER_TEXT_ROWS itself, so a changed `shows` or `clears`
 * in that table shows up here.
 */
import { describe, expect, test } from 'vitest'
import { clearedBy, fieldError, USER_TEXT_ROWS, type UserTextField } from './user-fields'
import { newErrors, type UserErrors } from './user-form'

/**
 * The `!` holds because the names used below are all in the table; without its row, a name would
 * hand undefined to the function under test.
 */
const field = (name: UserTextField['name']) => USER_TEXT_ROWS.flat().find((entry) => entry.name === name)!
const errorsWith = (entries: Partial<UserErrors>): UserErrors => ({ ...newErrors(), ...entries })

describe('the user editor text fields', () => {
  test.each([
    { case: 'no fault', name: 'email' as const, errors: {}, shown: { error: false, messages: [] } },
    { case: 'a flag marks the field', name: 'email' as const, errors: { email: true }, shown: { error: true, messages: [] } },
    { case: 'a message is told under it', name: 'username' as const, errors: { username: 'Letters only' }, shown: { error: true, messages: ['Letters only'] } },
    { case: 'each line of the password faults is told', name: 'password' as const, errors: { password: 'Too short\nNot the same' }, shown: { error: true, messages: ['Too short', 'Not the same'] } },
    { case: 'the confirmation leaves the password faults to the password', name: 'password_confirmation' as const, errors: { password: 'Too short' }, shown: { error: false, messages: [] } },
    { case: 'a field without an entry shows nothing', name: 'phone' as const, errors: { phone: true }, shown: { error: false, messages: [] } },
  ])('$case', ({ name, errors, shown }) => {
    expect(fieldError(field(name), errorsWith(errors))).toEqual(shown)
  })

  // The confirmation shows no entry yet clears `password`, where its mismatch is told;
  // `passwordVerification` sets no `clears` and falls back to the entry it shows.
  test.each([
    { name: 'password_confirmation' as const, clears: 'password' },
    { name: 'password' as const, clears: 'password' },
    { name: 'passwordVerification' as const, clears: 'password_verification' },
    { name: 'first_name' as const, clears: undefined },
  ])('typing into $name clears $clears', ({ name, clears }) => {
    expect(clearedBy(field(name))).toBe(clears)
  })
})
