/*
 * Runs displayName over a table of users that follows its order of preference: first and last
 * name, then the user name with an @ sign, then the e-mail, then an empty text. Fields with the
 * user_ prefix count like the plain ones.
 */
import { describe, expect, test } from 'vitest'
import { displayName } from './display-name'

describe('displayName', () => {
  test.each([
    ['no user', null, ''],
    ['first and last name, never the e-mail', { first_name: 'Aino', last_name: 'Virta', email: 'a@x.fi' }, 'Aino Virta'],
    ['only a last name, without a leading blank', { last_name: 'Virta' }, 'Virta'],
    ['only a first name', { first_name: 'Aino' }, 'Aino'],
    ['embedded user fields', { user_first_name: 'Eero', user_last_name: 'Salo' }, 'Eero Salo'],
    ['only an embedded user name', { user_username: 'esalo' }, '@esalo'],
    ['a user name before the e-mail', { username: 'aino', email: 'a@x.fi' }, '@aino'],
    ['only an e-mail', { user_email: 'e@x.fi' }, 'e@x.fi'],
    ['nothing to show', {}, ''],
  ])('%s', (_case, user, expected) => {
    expect(displayName(user)).toBe(expected)
  })
})
