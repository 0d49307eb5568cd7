/*
 * Checks the text search over project rows and the sum of logged hours, both as plain functions on
 * literal data.
 */
import { describe, expect, test } from 'vitest'
import { loggedHours, matchesSearch } from './my-projects'

describe('the device search of the projects', () => {
  test.each([
    ['', true],
    ['  ', true],
    ['MAIN', true],
    ['demo project', true],
    ['parking', false],
  ])('"%s" finds the row: %s', (search, expected) => {
    // Case is ignored and either field may match: "MAIN" is found in the name, "demo project" in
    // the description. Blank text finds the row.
    expect(matchesSearch({ id: 1, name: 'Main building', description: 'Demo project of Demo Builders.' }, search)).toBe(expected)
  })

  test('a row without name or description is found only by no text', () => {
    expect(matchesSearch({ id: 1 }, 'x')).toBe(false)
    expect(matchesSearch({ id: 1 }, undefined)).toBe(true)
  })
})

describe('logged hours of a project', () => {
  const entry = (project_id: unknown, started_at: string, ended_at: string) => ({ project_id, started_at, ended_at })
  test.each([
    ['no entries', [], 0],
    ['one of 4.5 h', [entry(3, '2027-01-01T07:00:00Z', '2027-01-01T11:30:00Z')], 4.5],
    ['ids as text and number', [entry('3', '2027-01-01T07:00:00Z', '2027-01-01T08:00:00Z'), entry(3, '2027-01-01T09:00:00Z', '2027-01-01T10:00:00Z')], 2],
    ['other projects left out', [entry(4, '2027-01-01T07:00:00Z', '2027-01-01T08:00:00Z')], 0],
    ['broken or backward times left out', [entry(3, 'x', '2027-01-01T08:00:00Z'), entry(3, '2027-01-01T09:00:00Z', '2027-01-01T08:00:00Z')], 0],
  ])('%s', (_name, entries, hours) => {
    // Project 3 is asked for as a number, yet entries with "3" count too. From 07:00 to 11:30
    // gives 4.5, while an unreadable or backward span adds 0.
    expect(loggedHours(entries, 3)).toBe(hours)
  })
})
