/*
 * Runs `chromeItemLabel` over a table of partial items, one row for each step of its order:
 * visible text, then hint, then icon name, then null.
 */
import { expect, test } from 'vitest'
import type { ChromeItem } from '../chrome'
import { chromeItemLabel } from './chrome-item-label'

/**
 * The brackets show that a label went through translation; a hint comes back without them.
 */
const t = (key: string) => `<${key}>`

test.each<[string, Partial<ChromeItem>, string | null]>([
  ['a text names itself', { text: 'Save', icon: 'svg/save.svg' }, null],
  ['a text object read at draw time', { text: { toString: () => 'Wait' }, icon: 'svg/save.svg' }, null],
  ['the hint comes first', { tip: 'Back to the plans', icon: './svg/arrow-left-square.svg' }, 'Back to the plans'],
  ['the icon otherwise', { icon: './custom/../svg/arrow-left-square.svg' }, '<chrome.back>'],
  ['an empty text counts as none', { text: '', icon: 'svg/add.svg' }, '<chrome.add>'],
  ['an unknown icon has no name to give', { icon: 'svg/unknown.svg' }, null],
  ['no icon', {}, null],
])('%s', (_, item, label) => {
  expect(chromeItemLabel({ type: 'function', action: () => undefined, ...item } as ChromeItem, t)).toBe(label)
})
