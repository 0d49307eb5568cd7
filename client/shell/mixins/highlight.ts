/** The words of a search text, lower-cased, without empties. */
export function searchWords(query: string): string[] {
  return query.toLowerCase().split(/\s+/).filter(Boolean)
}

/**
 * Wraps every case-insensitive occurrence of the query's words in backticks, so that the Markdown
 * rendering marks them; occurrences that touch or are separated only by spaces become one mark.
 */
export function highlightWords(text: string, query: string): string {
  const words = searchWords(query)
  if (!text || words.length === 0) return text
  const lower = text.toLowerCase()
  const ranges: [number, number][] = []
  for (const word of words) {
    for (let at = lower.indexOf(word); at >= 0; at = lower.indexOf(word, at + word.length)) ranges.push([at, at + word.length])
  }
  if (ranges.length === 0) return text
  ranges.sort((a, b) => a[0] - b[0])
  const merged: [number, number][] = []
  for (const range of ranges) {
    const last = merged[merged.length - 1]
    if (last && (range[0] <= last[1] || /^[ \t]+$/.test(text.slice(last[1], range[0])))) last[1] = Math.max(last[1], range[1])
    else merged.push([...range])
  }
  let out = ''
  let from = 0
  for (const [start, end] of merged) {
    // A backtick inside the mark would end the code span early.
    out += `${text.slice(from, start)}\`${text.slice(start, end).replace(/`/g, "'")}\``
    from = end
  }
  return out + text.slice(from)
}
