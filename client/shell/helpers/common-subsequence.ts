/** A file or area name made readable: no extension, separators as blanks, one blank between words. */
export function userFriendlyString(name: string): string {
  return String(name ?? '')
    .replace(/\.[a-z0-9]{1,5}$/i, '')
    .replace(/[_\-+.]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
}

/** The longest common subsequence of two texts; of several, the one ending earliest in a. */
export function longestCommonSubsequence(a: string, b: string): string {
  const rows = a.length + 1
  const cols = b.length + 1
  const table = new Uint16Array(rows * cols)
  for (let i = a.length - 1; i >= 0; i--) {
    for (let j = b.length - 1; j >= 0; j--) {
      table[i * cols + j] =
        a[i] === b[j] ? table[(i + 1) * cols + j + 1] + 1 : Math.max(table[(i + 1) * cols + j], table[i * cols + j + 1])
    }
  }
  let result = ''
  for (let i = 0, j = 0; i < a.length && j < b.length; ) {
    if (a[i] === b[j]) {
      result += a[i]
      i++
      j++
    } else if (table[(i + 1) * cols + j] >= table[i * cols + j + 1]) i++
    else j++
  }
  return result
}

/** The subsequence most shared among pairs of names, used for a default plan name. */
export function commonSubsequence(names: string[] | null | undefined): string {
  if (!names?.length) return ''
  if (names.length === 1) return userFriendlyString(names[0])
  names.forEach((name, index) => (names[index] = userFriendlyString(name)))
  // A Map keeps first-counted order; whole numbers are moved to the front below, as object keys would be.
  const tally = new Map<string, number>()
  const count = (text: string) => tally.set(text, (tally.get(text) ?? 0) + 1)
  for (let i = 0; i < names.length; i++) {
    for (let j = 0; j < names.length; j++) {
      if (i === j) continue
      const first = longestCommonSubsequence(names[i], names[j])
      if (first) count(first)
      const second = longestCommonSubsequence(names[j], names[i])
      if (second && second !== first) count(second)
    }
  }
  const isIndex = (text: string) => /^(0|[1-9]\d*)$/.test(text)
  const ordered = [
    ...[...tally.keys()].filter(isIndex).sort((x, y) => Number(x) - Number(y)),
    ...[...tally.keys()].filter((text) => !isIndex(text)),
  ]
  let best = ''
  let bestCount = 0
  for (const text of ordered) {
    const n = tally.get(text) ?? 0
    if (n > bestCount) {
      best = text
      bestCount = n
    }
  }
  return best
}
