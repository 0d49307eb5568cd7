// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { bestEntry, diceCoefficient, entryBounds, textEntries, type Rect } from './text-search'
import { isFrameReady } from './frame-messages'

/**
 * Stands in for an SVG text element with a fixed rectangle, so grouping can be tested without a
 * browser layout.
 */
const text = (content: string, left: number, top: number, height = 10, width = 30) => ({
  textContent: content,
  getBoundingClientRect: (): Rect => ({ left, top, width, height }),
})

describe('text entries', () => {
  test('two texts of equal height one line apart form one entry; a much smaller text starts another', () => {
    // The centres of the first two lie 10 apart at a height of 10, so they join. The third has
    // height 3, and 10 / 3 - 1 is far above the limit of 0.6.
    const entries = textEntries([text(' Living ', 0, 0), text('ROOM', 0, 10), text('12 m²', 0, 14, 3, 9)])
    expect(entries.map((entry) => entry.text)).toEqual(['living room', '12 m²'])
    expect(entries[0].rects).toHaveLength(2)
  })

  test('two line heights apart, or coinciding centres, do not join; empty texts are skipped', () => {
    // From a to b the distance is 20 at height 10, a deviation of 1; b and c have distance 0,
    // which never joins.
    const entries = textEntries([text('a', 0, 0), text('b', 0, 20), text('c', 0, 20), text(' ', 0, 30)])
    expect(entries.map((entry) => entry.text)).toEqual(['a', 'b', 'c'])
  })
})

describe('search', () => {
  // "night" and "nacht" share only "ht" of four pairs each: 2 × 1 / 8 = 0.25. Unequal texts of one
  // letter have no pairs and score 0.
  test.each([
    ['night', 'nacht', 0.25],
    ['abc', 'abc', 1],
    ['a', 'b', 0],
  ])('dice(%s, %s)', (a, b, score) => {
    expect(diceCoefficient(a, b)).toBeCloseTo(score)
  })

  test('the most similar entry wins, without a minimum score', () => {
    const entries = textEntries([text('kitchen', 0, 0), text('bath', 100, 100)])
    expect(bestEntry(entries, 'KITCHN')?.text).toBe('kitchen')
    // A score of 0 still beats the starting score of -1.
    expect(bestEntry(entries, 'zzz')).toBeDefined()
    expect(bestEntry([], 'x')).toBeUndefined()
  })

  test('bounds cover the whole height of the text, flipped against the overlay height', () => {
    // Relative to the drawing the text spans x 10 to 50 and y 20 to 30; flipped against 300 that
    // is 270 to 280.
    const [entry] = textEntries([text('kitchen', 110, 220, 10, 40)])
    expect(entryBounds(entry, { left: 100, top: 200, width: 500, height: 300 }, 300)).toEqual([[270, 10], [280, 50]])
  })
})

describe('frame messages', () => {
  // The window is matched by identity, so another empty object counts as a different source.
  const frame = {} as Window
  test.each([
    ['the frame, the origin, ready', { source: frame, origin: 'http://a', data: { event: 'ready' } }, true],
    ['another window', { source: {}, origin: 'http://a', data: { event: 'ready' } }, false],
    ['another origin', { source: frame, origin: 'http://b', data: { event: 'ready' } }, false],
    ['another message', { source: frame, origin: 'http://a', data: { url: 'x' } }, false],
    ['no data', { source: frame, origin: 'http://a', data: null }, false],
  ])('%s', (_name, event, accepted) => {
    expect(isFrameReady(event, frame, 'http://a')).toBe(accepted)
  })
})
