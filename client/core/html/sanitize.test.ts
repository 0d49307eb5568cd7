/*
 * Checks that sanitising keeps harmless markup but drops scripts, event handler attributes and
 * javascript: links, leaving surrounding text.
 */
import { expect, test } from 'vitest'
import { sanitizeHtml } from './sanitize'

test.each([
  ['<b>bold</b>', '<b>bold</b>'],
  ['<img src=x onerror="alert(1)">', '<img src="x">'],
  ['<script>alert(1)</script>text', 'text'],
  ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
])('%s becomes %s', (input, output) => {
  expect(sanitizeHtml(input)).toBe(output)
})
