/*
 * Runs throttledProgress on a hand-set clock, so no real time passes.
 */
import { describe, expect, test } from 'vitest'
import { throttledProgress } from './plan-image-loader'

describe('throttledProgress', () => {
  test('percentages at most every 300 ms, "Loading..." at 100 always', () => {
    let now = 0
    const texts: string[] = []
    const report = throttledProgress((text) => texts.push(text), () => now)
    // 299 is dropped as 299 - 0 < 300; the 100s leave the last time at 300, so 700 passes.
    const steps: [number, number][] = [[0, 10], [100, 20], [299, 30], [300, 40], [350, 100], [360, 100], [700, 50]]
    for (const [at, percent] of steps) {
      now = at
      report(percent)
    }
    expect(texts).toEqual(['10%', '40%', 'Loading...', 'Loading...', '50%'])
  })
})
